import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// Waits for the service's first answer; a child that exits first ends the wait with its output.
export async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service exited early:\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The service did not start:\n${log()}`);
}

function killGroup(child: ChildProcess): boolean {
  try {
    process.kill(-child.pid!, 'SIGTERM');
    return true;
  } catch {
    return false;
  }
}

// `pid`: the service's process, for a look at its memory.
export type RunningService = { origin: string; pid?: number; stop: () => Promise<void> };

// Runs a service command until it answers at `origin`. A detached one is stopped with its whole
// process group, so a wrapper such as npm takes the service down with it.
export async function runService(
  command: string,
  args: string[],
  origin: string,
  options: { cwd: string; detached?: boolean },
): Promise<RunningService> {
  let output = '';
  const child = spawn(command, args, { cwd: options.cwd, env: process.env, stdio: ['ignore', 'pipe', 'pipe'], detached: options.detached });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  await waitUntilUp(`${origin}/api/v2.6/categories/brenvo`, child, () => output);
  return {
    origin,
    pid: child.pid,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      if (!options.detached || !killGroup(child)) child.kill('SIGTERM');
      await exited;
    },
  };
}

// The local service with a fresh in-memory database, serving the exported web build. Extra
// service arguments (such as `--live-delay 20`) come last, so they win over the defaults here.
export async function startService(extraArgs: string[] = []): Promise<RunningService> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  return runService(
    'npm',
    [
      '--prefix',
      'server',
      'start',
      '--silent',
      '--',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--origin',
      origin,
      '--web-root',
      path.join(repo, 'dist'),
      // Every journey signs in from the same address.
      '--rate-per-client',
      '100000',
      '--rate-per-address',
      '100000',
      ...extraArgs,
    ],
    origin,
    { cwd: repo, detached: true },
  );
}
