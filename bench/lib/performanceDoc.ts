import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BENCH, REPO } from './paths';

export const PERFORMANCE_DOC = path.join(REPO, 'docs', 'performance.md');

// docs/performance.md: the method (bench/method.md) and what this run measured, so the page always
// shows the table of the last run next to how it was taken.
export function performanceDoc(command: string, lines: string[], table: string, at: Date): string {
  const method = readFileSync(path.join(BENCH, 'method.md'), 'utf8').trim();
  return [
    '# Performance',
    '',
    'Written by `npm run bench`: edit `bench/method.md` for the method; the figures are those of the last run.',
    '',
    method,
    '',
    '## The last run',
    '',
    `\`${command}\`, ${at.toISOString().slice(0, 10)}. ${lines.join(' ')}`,
    '',
    table,
    '',
  ].join('\n');
}

export function writePerformanceDoc(command: string, lines: string[], table: string, at = new Date()): void {
  writeFileSync(PERFORMANCE_DOC, performanceDoc(command, lines, table, at));
}
