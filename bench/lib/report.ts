import type { Figure } from './figure';

function amount(value: number, unit: string): string {
  if (unit === 'errors') return `${value} errors`;
  if (unit === 'B') return `${value.toLocaleString('en-US', { maximumFractionDigits: 0 })} B`;
  if (unit === 'ms') return `${value.toFixed(value < 20 ? 2 : value < 100 ? 1 : 0)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

function budgetText(f: Figure): string {
  if (f.budget === undefined) return '';
  return f.kind === 'ratio' ? `≤ ${f.budget}×` : `≤ ${f.budget} ${f.unit}`;
}

const speedName = (cpu: number | undefined) => (cpu === undefined || cpu === 1 ? 'CPU as is' : `CPU ${cpu}×`);

// Measured, ratio and verdict of one figure at one speed.
function cells(f: Figure | undefined): string[] {
  if (!f) return ['', '', ''];
  const measured = f.baseline === undefined ? amount(f.value, f.unit) : `${amount(f.value, f.unit)} vs ${amount(f.baseline, f.unit)}`;
  const ratio = f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}×`;
  const verdict = f.budget === undefined ? (f.met ? 'no budget' : 'NOT MET') : f.met ? 'met' : 'NOT MET';
  return [measured, ratio, verdict];
}

// The label of a figure that is not met, for the summary: its key and speed.
export const figureName = (f: Figure) => (f.cpu === undefined || f.cpu === 1 ? f.key : `${f.key} (CPU ${f.cpu}×)`);

// A Markdown table, one row per figure and a column group per CPU speed, so one run's output can
// go into the README as it stands. A figure the CPU does not move fills the first group only.
export function table(figures: Figure[]): string {
  const speeds = [...new Set(figures.map((f) => f.cpu ?? 1))].sort((a, b) => a - b);
  const keys = [...new Set(figures.map((f) => f.key))];
  const head = ['Figure', 'Budget', ...speeds.flatMap((cpu) => [speedName(cpu), 'Ratio', '']), 'Notes'];
  const rows = keys.flatMap((key) => {
    const own = figures.filter((f) => f.key === key);
    // Figures of one key measured without a speed (the service's two) each get a row.
    if (own.every((f) => f.cpu === undefined)) {
      return own.map((f) => [f.label, budgetText(f), ...cells(f), ...speeds.slice(1).flatMap(() => cells(undefined)), f.note ?? '']);
    }
    const at = (cpu: number) => own.find((f) => f.cpu === cpu);
    const budgets = [...new Set(own.map(budgetText).filter((b) => b !== ''))];
    const notes = own
      .filter((f) => f.note)
      .map((f) => (speeds.length > 1 ? `${speedName(f.cpu)}: ${f.note}` : f.note))
      .join(' / ');
    const budget = budgets.length === 1 && own.some((f) => f.budget === undefined) ? `${budgets[0]} (as is)` : budgets.join(', ');
    return [[own[0]!.label, budget, ...speeds.flatMap((cpu) => cells(at(cpu))), notes]];
  });
  return [head, head.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
}
