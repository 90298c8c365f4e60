import type { CpuRate } from './browser';
import { median } from './stats';

export type Figure = {
  key: string;
  label: string;
  // "ratio": value / baseline against a ratio budget; "ms": an absolute budget.
  kind: 'ratio' | 'ms';
  // The CPU slow-down the figure was measured at; none for a figure the page's CPU does not move.
  cpu?: CpuRate;
  value: number;
  baseline?: number;
  unit: string;
  ratio?: number;
  // None: reported at this speed, with nothing to meet.
  budget?: number;
  met: boolean;
  note?: string;
};

// What every figure gets: the run's settings and the services it measures against.
export type Bench = {
  runs: number;
  speeds: CpuRate[];
  app: { origin: string; root: string };
  blank: { origin: string; root: string };
  // The app's page beside the app, on the same service.
  barePage: string;
  token: string;
  // A service of its own with the 500-event category, started for the first figure that asks.
  seeded(): Promise<{ origin: string; token: string }>;
  // With --before <exported web build>: an earlier build of the app, served and signed in beside
  // this one, so a figure can show the two side by side in the same run.
  before?: { origin: string; token: string; root: string };
};

// One entry of the bench's list: the figures under one key, each at every speed it applies to.
export type Measure = { key: string; measure(bench: Bench): Promise<Figure[]> };

export function ratioFigure(
  key: string,
  label: string,
  unit: string,
  value: number,
  baseline: number,
  budget: number,
  more: { cpu?: CpuRate; note?: string } = {},
): Figure {
  const ratio = value / baseline;
  return { key, label, kind: 'ratio', unit, value, baseline, ratio, budget, met: ratio <= budget, ...more };
}

// Samples of every target, run by run, the order turned around every other run so neither
// target always goes first on a machine that warms up or slows down.
export async function interleave<K extends string, S>(runs: number, targets: Record<K, () => Promise<S>>): Promise<Record<K, S[]>> {
  const names = Object.keys(targets) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as S[]])) as unknown as Record<K, S[]>;
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await targets[name]());
  }
  return samples;
}

// Every target at every speed, as one set of interleaved targets named "target@speed".
export function atSpeeds<K extends string, S>(speeds: CpuRate[], targets: Record<K, (cpu: CpuRate) => Promise<S>>) {
  const all: Record<string, () => Promise<S>> = {};
  for (const cpu of speeds) {
    for (const [name, run] of Object.entries(targets) as [K, (cpu: CpuRate) => Promise<S>][]) all[`${name}@${cpu}`] = () => run(cpu);
  }
  return all;
}

export const medians = <K extends string>(samples: Record<K, number[]>) =>
  Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v as number[])])) as Record<K, number>;
