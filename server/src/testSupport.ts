// Starts a service on an ephemeral port with an in-memory database, and talks to it over HTTP.
import { startServer, type RunningServer, type StartOptions } from './server.ts';
import { DEV_APP_KEY } from './config.ts';

export const DEMO = { email: 'demo@brenvo.test', password: 'test-demo-pass' };
export const INACTIVE = { email: 'inactive@brenvo.test', password: 'test-demo-pass' };
export const APP_KEY = DEV_APP_KEY;

export interface Reply {
  status: number;
  type: string;
  json: Record<string, any>;
}

export interface CallOptions {
  token?: string;
  /** An object is sent as JSON with a JSON content type; a string as it is (text/plain, like the app's session check). */
  body?: object | string | Uint8Array;
  headers?: Record<string, string>;
}

export interface TestService {
  server: RunningServer;
  origin: string;
  clock: { t: number };
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  signIn(who?: { email: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export function basic(email: string, password: string): string {
  return `Basic ${Buffer.from(`${email}:${password}`, 'utf8').toString('base64')}`;
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const clock = { t: Date.UTC(2026, 0, 15, 12, 0, 0) };
  const server = await startServer({
    port: 0,
    db: ':memory:',
    demoPassword: DEMO.password,
    log: false,
    now: () => clock.t,
    ...options,
  });
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers['Authentication-Token'] = o.token;
    let body: string | Uint8Array | undefined;
    if (typeof o.body === 'string' || o.body instanceof Uint8Array) body = o.body;
    else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers['Content-Type'] ??= 'application/json';
    }
    const res = await fetch(`${server.apiBase}${path}`, { method, headers, body });
    const text = await res.text();
    let json: Record<string, any>;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Error(`${method} ${path} answered ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`);
    }
    return { status: res.status, type: res.headers.get('content-type') ?? '', json };
  };
  const signIn = async (who = DEMO): Promise<string> => {
    const r = await call('POST', '/auth', { headers: { Authorization: basic(who.email, who.password) } });
    if (typeof r.json.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(r.json)}`);
    return r.json.token;
  };
  return { server, origin: server.url, clock, call, signIn, close: () => server.close() };
}
