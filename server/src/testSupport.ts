// Starts a service on an ephemeral port with an in-memory database, and talks to it over HTTP.
import { request } from 'node:http';
import { connect } from 'node:net';
import { startServer, type RunningServer, type StartOptions } from './server.ts';
import { DEV_APP_KEY } from './config.ts';

export const DEMO = { email: 'demo@brenvo.test', password: 'test-demo-pass' };
/**
 * The password has to equal DEMO's, because startTestService hands the service only that one as
 * demoPassword.
 */
export const INACTIVE = { email: 'inactive@brenvo.test', password: 'test-demo-pass' };
export const APP_KEY = DEV_APP_KEY;

export interface Reply {
  status: number;
  type: string;
  json: Record<string, any>;
  /** Header names in lower case. */
  headers: Record<string, string>;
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
  /**
   * The service reads t through its now option, so a test moves time by changing this field, in
   * milliseconds, without waiting.
   */
  clock: { t: number };
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** The same from another client address of the loopback network, such as 127.0.0.2. */
  callFrom(address: string, method: string, path: string, options?: CallOptions): Promise<Reply>;
  signIn(who?: { email: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

export function basic(email: string, password: string): string {
  return `Basic ${Buffer.from(`${email}:${password}`, 'utf8').toString('base64')}`;
}

// The headers and body a call sends.
function requestOf(o: CallOptions): { headers: Record<string, string>; body: string | Uint8Array | undefined } {
  // Works on a copy, so adding the token or the content type leaves the caller's object as it was.
  // A token given in the options replaces an Authentication-Token header.
  const headers: Record<string, string> = { ...o.headers };
  if (o.token !== undefined) headers['Authentication-Token'] = o.token;
  // No content type is added for these bodies. fetch labels a string text/plain by itself, while
  // http.request, used by callFrom, sends no label unless the caller gives one.
  if (typeof o.body === 'string' || o.body instanceof Uint8Array || o.body === undefined) return { headers, body: o.body };
  headers['Content-Type'] ??= 'application/json';
  return { headers, body: JSON.stringify(o.body) };
}

/**
 * Used by call and callFrom alike, so both fail in the same way when a reply is not JSON, quoting
 * at most 200 characters of it. A reply without a body fails too, as JSON.parse rejects it.
 */
function replyOf(method: string, path: string, status: number, headers: Record<string, string>, text: string): Reply {
  const type = headers['content-type'] ?? '';
  let json: Record<string, any>;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`${method} ${path} answered ${status} with a body that is not JSON: ${text.slice(0, 200)}`);
  }
  return { status, type, json, headers };
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  // Stands still until a test changes it. Months count from 0 in Date.UTC.
  const clock = { t: Date.UTC(2026, 0, 15, 12, 0, 0) };
  // The caller's options are spread last and replace these defaults: a db path gives a database on
  // disk, and a now function of the caller's would cut the service off from the returned clock.
  const server = await startServer({
    port: 0,
    db: ':memory:',
    demoPassword: DEMO.password,
    log: false,
    now: () => clock.t,
    ...options,
  });
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const { headers, body } = requestOf(o);
    const res = await fetch(`${server.apiBase}${path}`, { method, headers, body });
    return replyOf(method, path, res.status, Object.fromEntries(res.headers), await res.text());
  };
  const callFrom = (address: string, method: string, path: string, o: CallOptions = {}): Promise<Reply> =>
    new Promise((resolvePromise, reject) => {
      const { headers, body } = requestOf(o);
      // fetch offers no choice of source address, hence http.request with localAddress. With agent
      // false the call opens a connection of its own instead of taking one from a shared pool.
      const req = request(`${server.apiBase}${path}`, { method, headers, localAddress: address, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          // replyOf can throw, and an exception in this event callback would not reach the
          // promise, so it is passed on as a rejection.
          try {
            const headers = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
            resolvePromise(replyOf(method, path, res.statusCode ?? 0, headers, text));
          } catch (err) {
            reject(err);
          }
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  const signIn = async (who = DEMO): Promise<string> => {
    const r = await call('POST', '/auth', { headers: { Authorization: basic(who.email, who.password) } });
    if (typeof r.json.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(r.json)}`);
    return r.json.token;
  };
  return { server, origin: server.url, clock, call, callFrom, signIn, close: () => server.close() };
}

/** Sends bytes on a socket of its own and gathers what comes back until the service closes it. */
export function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    // end sends the bytes and closes only the sending half, so the reply can still come in. After
    // an error the promise is already rejected, and the resolve on close has no effect.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let data = '';
    socket.on('data', (d) => (data += d));
    socket.on('close', () => resolvePromise(data));
    socket.on('error', reject);
  });
}
