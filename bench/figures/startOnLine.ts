import { withFreshBrowser, type CpuRate } from '../lib/browser';
import { buildBlank } from '../lib/build';
import { interleave, type Bench, type Figure, type Measure } from '../lib/figure';
import { cameBy, tallyText, visitOnLine, type Line, type Tally } from '../lib/line';
import { visibleAt, type Target } from '../lib/page';
import { withSignedInService } from '../lib/service';
import { median } from '../lib/stats';
import { BLANK_READY, FIRST_ROW_CARDS } from './coldStart';

type Sample = { shown: number; came: Tally };

// Navigation start to the targets on screen over the line, and what had come down by then.
function startSample(url: string, targets: Target[], line: Line, cpu: CpuRate, token?: string): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const { page, requests } = await visitOnLine(context, { url, targets, line, cpu, token });
    const shown = await visibleAt(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    return { shown, came: cameBy(requests, origin + shown) };
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

// The signed-in start on a phone's line: the app's first card against the blank app drawing a home
// of the same shape from the same library (bench/blank-home), which on a line has the library's
// request to wait for as the app does; the plain blank app beside it. Reported, with no budget.
export function startOnLine(lines: Line[]): Measure {
  return {
    key: 'startOnLine',
    async measure(bench: Bench): Promise<Figure[]> {
      const samples = await withSignedInService(buildBlank('blank-home'), (homeOrigin, homeToken) => {
        const targets: Record<string, () => Promise<Sample>> = {};
        for (const line of lines) {
          for (const cpu of bench.speeds) {
            const at = `${line.name}@${cpu}`;
            targets[`app@${at}`] = () => startSample(`${bench.app.origin}/`, FIRST_ROW_CARDS, line, cpu, bench.token);
            targets[`home@${at}`] = () => startSample(`${homeOrigin}/`, FIRST_ROW_CARDS, line, cpu, homeToken);
            targets[`blank@${at}`] = () => startSample(`${bench.blank.origin}/`, BLANK_READY, line, cpu);
          }
        }
        return interleave(bench.runs, targets);
      });
      return lines.flatMap((line) =>
        bench.speeds.map((cpu): Figure => {
          const of = (name: string) => samples[`${name}@${line.name}@${cpu}`]!;
          const med = (name: string) => median(of(name).map((x) => x.shown));
          const app = med('app');
          const home = med('home');
          const note = [
            `blank app: ${ms(med('blank'))}`,
            `come down by the first card, app: ${of('app')
              .map((x, i) => `#${i + 1} ${ms(x.shown)}: ${tallyText(x.came)}`)
              .join(' | ')}`,
            `blank home: ${tallyText(of('home')[0]!.came)}`,
          ].join('; ');
          return {
            key: `startOnLine.${line.name}`,
            label: `cold start, signed in, ${line.label}`,
            kind: 'ratio',
            unit: 'ms',
            cpu,
            value: app,
            baseline: home,
            ratio: app / home,
            met: true,
            note,
          };
        }),
      );
    },
  };
}
