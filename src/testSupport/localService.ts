import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { installNodeFetch } from './recordingServer';

const SERVER_DIR = resolve(__dirname, '../../server');
const MAIN = join(SERVER_DIR, 'src', 'main.ts');

// The local service needs its sources and its installed packages (tsx, better-sqlite3).
export function localServiceMissing(): string | null {
  if (!existsSync(MAIN)) return 'server/src/main.ts does not exist';
  if (!existsSync(join(SERVER_DIR, 'node_modules', 'tsx'))) return 'server/node_modules is not installed (npm --prefix server install)';
  return null;
}

export type LocalService = { apiBase: string; stop: () => Promise<void> };

// Starts the service as a child process with an in-memory database on a free port. It runs
// outside jest because it is an ES module that the app's transform cannot load.
// Its first start compiles the service's sources: on a busy machine with a cold cache that took over 20 s.
export function startLocalService(timeoutMs = 60000): Promise<LocalService> {
  return new Promise((resolvePromise, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', ':memory:', '--log', 'off'], {
      cwd: SERVER_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`the local service did not start: ${why}\n${output}`));
    };
    const timer = setTimeout(() => fail('no address within the start-up time'), timeoutMs);
    const stop = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /API\s+(http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise({ apiBase: match[1], stop });
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code) => fail(`it exited with ${code}`));
  });
}

// Inside a suite: the local service started for its tests and stopped after them, with the app's
// API pointed at it.
export function serveSuiteLocally(api: { endpoint: string }): void {
  let service: LocalService | undefined;
  installNodeFetch();
  beforeAll(async () => {
    service = await startLocalService();
    api.endpoint = service.apiBase;
  }, 90000);
  afterAll(async () => {
    await service?.stop();
  });
}
