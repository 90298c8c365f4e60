import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

// Text whose colours the product fixes on both sides, kept even though they fall short of the
// AA contrast ratio. Each case names the text, its exact foreground and background and what it
// says, so no other text with a poor contrast slips through.
type KeptColours = { name: string; color: string; background: string; text: RegExp };
export const keptColours: KeptColours[] = [
  // The tab bar: the inactive tab's fixed text is drawn in the theme's "gray" on the bar's "white" (3.9:1).
  { name: 'inactive tab text', color: 'rgb(128, 128, 128)', background: 'rgb(255, 255, 255)', text: /^(Inicio|Cuenta)$/ },
];

type Found = { rule: string; impact: string; help: string; targets: string[] };

// The target of an axe node as one selector (frames and shadow roots are not used here).
function selectorOf(target: unknown): string {
  return Array.isArray(target) ? target.map(String).join(' >>> ') : String(target);
}

async function isKept(page: Page, selector: string): Promise<string | null> {
  if (keptColours.length === 0) return null;
  const colours = await page.evaluate((sel) => {
    const node = document.querySelector(sel);
    if (!node) return null;
    let bg = 'rgba(0, 0, 0, 0)';
    for (let at: Element | null = node; at; at = at.parentElement) {
      const c = getComputedStyle(at).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
        bg = c;
        break;
      }
    }
    return { color: getComputedStyle(node).color, background: bg, text: (node.textContent ?? '').trim() };
  }, selector);
  if (!colours) return null;
  const kept = keptColours.find((k) => k.color === colours.color && k.background === colours.background && k.text.test(colours.text));
  return kept ? kept.name : null;
}

// Runs axe-core on the page as it stands and fails, listing each serious or critical violation
// with the elements it found, unless none is left.
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  if (process.env.AXE_VERBOSE) {
    for (const v of results.violations) {
      console.log(
        `[${label}] ${v.id} (${v.impact}) ${v.nodes.map((n) => `${selectorOf(n.target)} ${n.html.slice(0, 160)}`).join('\n   ')}`,
      );
    }
  }
  const found: Found[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of v.nodes) {
      const selector = selectorOf(node.target);
      if (v.id === 'color-contrast' && (await isKept(page, selector))) continue;
      targets.push(`${selector}  ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`);
    }
    if (targets.length > 0) found.push({ rule: v.id, impact: v.impact, help: v.help, targets });
  }
  const report = found.map((f) => `${f.rule} (${f.impact}): ${f.help}\n${f.targets.map((t) => `    ${t}`).join('\n')}`).join('\n');
  expect(found, `${label}: serious or critical accessibility violations\n${report}`).toEqual([]);
}
