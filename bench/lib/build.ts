import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { APP_DIST, BENCH, CACHE, REPO } from './paths';

const EXPO_CLI = path.join(REPO, 'node_modules', 'expo', 'bin', 'cli');

function newestIn(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full) : statSync(full).mtimeMs);
  }
  return newest;
}

function stale(output: string, ...sources: string[]): boolean {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((s) => (statSync(s).isDirectory() ? newestIn(s) : statSync(s).mtimeMs) > built);
}

function run(cmd: string, args: string[], cwd: string): void {
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } });
}

// The app as `npm start` and the journeys serve it (rebuilt when its sources changed), with the
// bare HLS page beside it at /bare-hls/, so both talk to one service on one origin.
export const BARE_PAGE_PATH = '/bare-hls/';

export function buildApp(): string {
  run('bash', ['scripts/build-web.sh'], REPO);
  const out = path.join(CACHE, 'app');
  rmSync(out, { recursive: true, force: true });
  cpSync(APP_DIST, out, { recursive: true });
  addBarePage(out);
  return out;
}

// The same build with source maps beside its scripts, for a profile that names our functions.
export function buildAppWithMaps(): string {
  const out = path.join(CACHE, 'app-maps');
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', out], {
    cwd: REPO,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  addBarePage(out);
  return out;
}

function addBarePage(out: string): void {
  const bare = path.join(out, BARE_PAGE_PATH);
  mkdirSync(bare, { recursive: true });
  for (const file of ['index.html', 'bare.js']) copyFileSync(path.join(BENCH, 'hls', file), path.join(bare, file));
  copyFileSync(path.join(REPO, 'node_modules', 'hls.js', 'dist', 'hls.light.min.mjs'), path.join(bare, 'hls.light.min.mjs'));
  compress(bare);
}

// The blank app, exported by the same Expo CLI from the repository's own packages; with
// 'blank-press' and 'blank-home', its variants that press to a playing video and draw a home (the
// framework's floors for the press and the signed-in start).
export function buildBlank(name: 'blank' | 'blank-press' | 'blank-home' = 'blank'): string {
  const out = path.join(CACHE, name);
  const source = path.join(BENCH, name);
  // The variants draw through the blank app's navigation, so its folder counts for them too.
  if (
    stale(path.join(out, 'index.html'), source, path.join(BENCH, 'blank'), path.join(REPO, 'package-lock.json'), path.join(REPO, 'scripts'))
  ) {
    console.log(`Building the ${name} app for the browser ...`);
    rmSync(out, { recursive: true, force: true });
    run(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', out], source);
    compress(out);
  }
  return out;
}

// The same precompression the app's build gets, when the repository has it.
function compress(dir: string): void {
  const script = path.join(REPO, 'scripts', 'compress-web.js');
  if (existsSync(script)) run(process.execPath, [script, dir], REPO);
}

// The blank app with source maps, so its libraries' functions are named as the app's are.
export function buildBlankWithMaps(): string {
  const out = path.join(CACHE, 'blank-maps');
  if (!existsSync(path.join(out, 'index.html'))) {
    rmSync(out, { recursive: true, force: true });
    execFileSync(
      process.execPath,
      [path.join(REPO, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
      {
        cwd: path.join(BENCH, 'blank'),
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1' },
      },
    );
  }
  return out;
}
