import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
import { blankStart, coldStart, SIGN_IN_FORM } from './coldStart';

// Loads per target and speed: which scripts come before the first screen hardly varies.
const LOADS = 3;

// gzip -9 of the scripts a page fetched before its first screen showed.
export function gzipBytes(root: string, scripts: Set<string>): number {
  let total = 0;
  for (const script of scripts) {
    const file = path.join(root, decodeURIComponent(script));
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

// The first page a new viewer gets (the sign-in form) against the blank app's, at each speed:
// a slower CPU can let a chunk that is meant for later be asked for before the screen shows.
export const bundle: Measure = {
  key: 'bundle',
  async measure(bench: Bench): Promise<Figure[]> {
    const figures: Figure[] = [];
    for (const cpu of bench.speeds) {
      const app = new Set<string>();
      const blank = new Set<string>();
      for (let i = 0; i < Math.min(LOADS, bench.runs); i++) {
        await coldStart({ url: `${bench.app.origin}/`, targets: SIGN_IN_FORM }, cpu, app);
        await coldStart(blankStart(bench), cpu, blank);
      }
      const appBytes = gzipBytes(bench.app.root, app);
      const blankBytes = gzipBytes(bench.blank.root, blank);
      figures.push(
        ratioFigure('bundle', "first page's JS (gzip -9)", 'B', appBytes, blankBytes, 1.0, { cpu, note: `${app.size} script(s)` }),
      );
    }
    return figures;
  },
};
