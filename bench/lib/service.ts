import { freePort, runService, type RunningService } from '../../e2e/service';
import { REPO } from './paths';

export type Service = RunningService;

// The local service on a free port with a fresh in-memory database, serving `webRoot`.
// No request log and no rate limits: the bench sends far more than a viewer would.
export async function startService(webRoot: string, extra: string[] = []): Promise<Service> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  return runService(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--origin',
      origin,
      '--web-root',
      webRoot,
      '--log',
      'off',
      '--rate-per-client',
      '100000000',
      '--rate-per-address',
      '100000000',
      '--rate-address-ceiling',
      '100000000',
      '--max-connections-per-client',
      '1000',
      ...extra,
    ],
    origin,
    { cwd: `${REPO}/server` },
  );
}

export const DEMO = { email: 'demo@brenvo.test', password: 'brenvo-demo' };

export async function signIn(origin: string, account = DEMO): Promise<string> {
  const basic = Buffer.from(`${account.email}:${account.password}`).toString('base64');
  const res = await fetch(`${origin}/api/v2.6/auth`, { method: 'POST', headers: { Authorization: `Basic ${basic}` } });
  const reply = (await res.json()) as { token?: string };
  if (typeof reply.token !== 'string' || reply.token === '') throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
  return reply.token;
}

// A service of its own for `webRoot`, with the demo viewer signed in, for as long as `use` runs.
export async function withSignedInService<T>(webRoot: string, use: (origin: string, token: string) => Promise<T>): Promise<T> {
  const service = await startService(webRoot);
  try {
    return await use(service.origin, await signIn(service.origin));
  } finally {
    await service.stop();
  }
}
