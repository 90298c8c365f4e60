import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ratioFigure, type Figure } from '../lib/figure';

// gzip -9 of the scripts a page fetched before its first screen showed.
export function gzipBytes(root: string, scripts: Set<string>): number {
  let total = 0;
  for (const script of scripts) {
    const file = path.join(root, decodeURIComponent(script));
    total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total;
}

export function bundleFigure(app: { root: string; scripts: Set<string> }, blank: { root: string; scripts: Set<string> }): Figure {
  const appBytes = gzipBytes(app.root, app.scripts);
  const blankBytes = gzipBytes(blank.root, blank.scripts);
  return ratioFigure('bundle', 'main web bundle (gzip -9)', 'B', appBytes, blankBytes, 1.5, `${app.scripts.size} script(s)`);
}
