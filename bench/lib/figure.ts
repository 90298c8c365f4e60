import { median } from './stats';

export type Figure = {
  key: string;
  label: string;
  // "ratio": value / baseline against a ratio budget; "ms" / "count": an absolute budget.
  kind: 'ratio' | 'ms';
  value: number;
  baseline?: number;
  unit: string;
  ratio?: number;
  budget: number;
  met: boolean;
  note?: string;
};

export function ratioFigure(key: string, label: string, unit: string, value: number, baseline: number, budget: number, note?: string): Figure {
  const ratio = value / baseline;
  return { key, label, kind: 'ratio', unit, value, baseline, ratio, budget, met: ratio <= budget, note };
}

// Samples of every target, run by run, the order turned around every other run so neither
// target always goes first on a machine that warms up or slows down.
export async function interleave<K extends string>(runs: number, targets: Record<K, () => Promise<number>>): Promise<Record<K, number[]>> {
  const names = Object.keys(targets) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as unknown as Record<K, number[]>;
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await targets[name]());
  }
  return samples;
}

export const medians = <K extends string>(samples: Record<K, number[]>) =>
  Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v as number[])])) as Record<K, number>;
