import type { Figure } from './figure';

function amount(value: number, unit: string): string {
  if (unit === 'errors') return `${value} errors`;
  if (unit === 'B') return `${value.toLocaleString('en-US', { maximumFractionDigits: 0 })} B`;
  if (unit === 'ms') return `${value.toFixed(value < 20 ? 2 : value < 100 ? 1 : 0)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

function budgetText(f: Figure): string {
  return f.kind === 'ratio' ? `≤ ${f.budget}×` : `≤ ${f.budget} ${f.unit}`;
}

export function row(f: Figure): string[] {
  const measured = f.baseline === undefined ? amount(f.value, f.unit) : `${amount(f.value, f.unit)} vs ${amount(f.baseline, f.unit)}`;
  const ratio = f.ratio === undefined ? '' : `${f.ratio.toFixed(2)}×`;
  return [f.label, measured, ratio, budgetText(f), f.met ? 'met' : 'NOT MET', f.note ?? ''];
}

// A Markdown table, so one run's output can go into the README as it stands.
export function table(figures: Figure[]): string {
  const head = ['Figure', 'Measured (median)', 'Ratio', 'Budget', '', 'Notes'];
  const rows = [head, head.map(() => '---'), ...figures.map(row)];
  return rows.map((r) => `| ${r.join(' | ')} |`).join('\n');
}
