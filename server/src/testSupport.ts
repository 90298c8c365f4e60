// Builds a service with an in-memory database and talks to it: through Fastify's inject() where no
// socket is needed, over HTTP on an ephemeral port where the test is about connections.
import { request } from 'node:http';
import { connect } from 'node:net';
import type { InjectOptions } from 'fastify';
import { API_BASE, buildServer, startServer, type RunningServer, type StartOptions } from './server.ts';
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

/** What both kinds of test service hold of the service. */
export type TestServer = Omit<RunningServer, 'url' | 'apiBase' | 'port'>;

export interface TestService {
  server: TestServer;
  origin: string;
  clock: { t: number };
  /** An API call: `path` is under the API base. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** The same from another client address of the loopback network, such as 127.0.0.2. */
  callFrom(address: string, method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** A request for any path of the service (or a URL of its origin), answered as `fetch` would. */
  fetch(url: string | URL, init?: RequestInit): Promise<Response>;
  signIn(who?: { email: string; password: string }): Promise<string>;
  close(): Promise<void>;
}

/** A service listening on a port of its own, for tests about sockets and connections. */
export interface SocketTestService extends TestService {
  server: RunningServer;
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

const startClock = () => ({ t: Date.UTC(2026, 0, 15, 12, 0, 0) });

function testOptions(clock: { t: number }, options: StartOptions): StartOptions {
  return { port: 0, db: ':memory:', demoPassword: DEMO.password, log: false, now: () => clock.t, ...options };
}

function signInWith(call: TestService['call']): TestService['signIn'] {
  return async (who = DEMO) => {
    const r = await call('POST', '/auth', { headers: { Authorization: basic(who.email, who.password) } });
    if (typeof r.json.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(r.json)}`);
    return r.json.token;
  };
}

function plainHeaders(headers: Record<string, string | string[] | number | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])));
}

// The origin an injected service names in its links; the requests carry its host.
const INJECT_ORIGIN = 'http://localhost:8080';
const NO_BODY = new Set([101, 204, 205, 304]);

/** The service built but not listening: every request goes through Fastify's inject(). */
export async function buildTestService(options: StartOptions = {}): Promise<TestService> {
  const clock = startClock();
  const built = await buildServer(testOptions(clock, options));
  const origin = built.settings.origin ?? INJECT_ORIGIN;
  built.setOrigin(origin);
  const { app } = built;
  const inject = (o: InjectOptions & { headers: Record<string, string> }) =>
    app.inject({ ...o, headers: { host: new URL(origin).host, ...o.headers } });
  const callFrom = async (address: string, method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const { headers, body } = requestOf(o);
    const res = await inject({
      method: method as InjectOptions['method'],
      url: `${API_BASE}${path}`,
      headers,
      payload: body,
      remoteAddress: address,
    });
    return replyOf(method, path, res.statusCode, plainHeaders(res.headers), res.body);
  };
  const call = (method: string, path: string, o?: CallOptions) => callFrom('127.0.0.1', method, path, o);
  const pathOf = (u: URL) => {
    if (u.origin !== new URL(origin).origin) throw new Error(`${u.href} is not a URL of the service`);
    return u.pathname + u.search;
  };
  const fetchOver = async (url: string | URL, init: RequestInit = {}): Promise<Response> => {
    // A path goes as it is written (a doubled slash would read as a host name in a URL).
    const path = typeof url === 'string' && url.startsWith('/') ? url : pathOf(new URL(url, origin));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(new Headers(init.headers));
    // What fetch labels a text body with when the caller does not.
    if (typeof init.body === 'string') headers['content-type'] ??= 'text/plain;charset=UTF-8';
    const res = await inject({
      method: method as InjectOptions['method'],
      url: path,
      headers,
      payload: init.body as string | Uint8Array | undefined,
    });
    const answer = new Headers();
    for (const [k, v] of Object.entries(res.headers)) {
      for (const one of Array.isArray(v) ? v : v === undefined ? [] : [String(v)]) answer.append(k, one);
    }
    const body = NO_BODY.has(res.statusCode) || method === 'HEAD' ? null : res.rawPayload;
    return new Response(body, { status: res.statusCode, headers: answer });
  };
  return {
    server: built,
    origin,
    clock,
    call,
    callFrom,
    fetch: fetchOver,
    signIn: signInWith(call),
    close: () => built.close(),
  };
}

/** The service listening on an ephemeral port of the loopback address. */
export async function startTestService(options: StartOptions = {}): Promise<SocketTestService> {
  const clock = startClock();
  const server = await startServer(testOptions(clock, options));
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<Reply> => {
    const { headers, body } = requestOf(o);
    const res = await fetch(`${server.apiBase}${path}`, { method, headers, body });
    return replyOf(method, path, res.status, Object.fromEntries(res.headers), await res.text());
  };
  const callFrom = (address: string, method: string, path: string, o: CallOptions = {}): Promise<Reply> =>
    new Promise((resolvePromise, reject) => {
      const { headers, body } = requestOf(o);
      const req = request(`${server.apiBase}${path}`, { method, headers, localAddress: address, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          try {
            resolvePromise(replyOf(method, path, res.statusCode ?? 0, plainHeaders(res.headers), text));
          } catch (err) {
            reject(err);
          }
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  return {
    server,
    origin: server.url,
    clock,
    call,
    callFrom,
    fetch: (url, init) => fetch(new URL(url, server.url), init),
    signIn: signInWith(call),
    close: () => server.close(),
  };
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
