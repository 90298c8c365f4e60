// Runs the service in a process of its own and probes it from outside: malformed requests,
// load, slow and idle clients, parallel sign-ins, a reset racing sign-ins, lock-outs, a
// connection fill and compressed bombs. Prints one table of figures.
//
//   npm run probe                 every part
//   npm run probe -- fuzz load    only those parts
//   FUZZ_REQUESTS=50000 npm run probe -- fuzz
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import autocannon from 'autocannon';
import { connect, createServer, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The child runs with this as its working directory, so the relative path src/main.ts resolves
 * wherever the script is started from.
 */
const SERVER_ROOT = resolve(import.meta.dirname, '..');
const API = '/api/v2.6';
/**
 * The same password is handed to the service through --demo-password at start, so changing it here
 * changes both sides together.
 */
const DEMO = { email: 'demo@brenvo.test', password: 'probe-demo-pass' };

interface Row {
  part: string;
  figure: string;
  value: string;
}
const rows: Row[] = [];
/**
 * Progress goes to stderr as it happens, while the collected rows are printed to stdout at the
 * end, so redirecting stdout captures the table alone.
 */
const note = (part: string, figure: string, value: string | number) => {
  rows.push({ part, figure, value: String(value) });
  console.error(`  ${part}: ${figure} = ${value}`);
};

// A small seeded generator, so a run can be repeated.
function generator(seed: number): () => number {
  // The shift forces the seed into an unsigned 32-bit integer, the form the state keeps after each
  // step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round once the
    // result passed 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2^32, so it is at least 0 and below 1. Scaling it
    // by a list length and rounding down therefore gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only once the
 * listener has closed, so the child can bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolvePromise(port));
    });
  });
}

interface Service {
  port: number;
  child: ChildProcess;
  rssMb(): number;
  alive(): boolean;
  stop(): Promise<void>;
}

async function startService(extra: string[]): Promise<Service> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--log',
      'off',
      '--demo-password',
      DEMO.password,
      '--live-delay',
      '0',
      ...extra,
    ],
    { cwd: SERVER_ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr += d));
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${stderr}`);
    try {
      const r = await call({ port, method: 'GET', path: `${API}/categories/brenvo` });
      if (r.status > 0) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    child,
    rssMb: () => {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return m ? Math.round(Number(m[1]) / 1024) : NaN;
    },
    alive: () => child.exitCode === null && child.signalCode === null,
    stop: () =>
      new Promise((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', () => r());
        child.kill('SIGTERM');
      }),
  };
}

interface Answer {
  status: number;
  type: string;
  body: string;
}

/**
 * Shared by the calls that name no agent. Its 64 sockets per destination match the largest pool
 * used here, so pooled requests do not wait for a socket and inflate the latency figures.
 */
const keepAlive = new Agent({ keepAlive: true, maxSockets: 64 });

function call(o: {
  port: number;
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  agent?: Agent | false;
  localAddress?: string;
  timeoutMs?: number;
}): Promise<Answer> {
  return new Promise((resolvePromise, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: o.port,
        method: o.method,
        path: o.path,
        headers: o.headers,
        agent: o.agent ?? keepAlive,
        localAddress: o.localAddress,
        timeout: o.timeoutMs ?? 20_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolvePromise({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(o.body);
  });
}

const basic = (email: string, password: string) => `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`;

async function signIn(port: number): Promise<string> {
  const r = await call({ port, method: 'POST', path: `${API}/auth`, headers: { Authorization: basic(DEMO.email, DEMO.password) } });
  return (JSON.parse(r.body) as { token: string }).token;
}

/**
 * Asks for a link to event 5001 and returns it parsed, since callers need only the path and send
 * it to their own port.
 */
async function videoUrl(port: number, token: string): Promise<URL> {
  const headers = { 'Authentication-Token': token, 'Content-Type': 'application/json' };
  const link = await call({ port, method: 'POST', path: `${API}/event/link/5001/vod`, headers, body: '{}' });
  return new URL((JSON.parse(link.body) as { access_token: { videoUrl: string } }).access_token.videoUrl);
}

async function pool<T>(count: number, parallel: number, work: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await work(i);
      }
    }),
  );
  return out;
}

/**
 * Takes the value at rank p percent of a sorted copy: for 40 values p50 reads index 20, and for
 * 20000 values p99 reads index 19800. The index is capped at the last value, and an empty list
 * gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

// ---- fuzz -------------------------------------------------------------------------------------

const PIECES = [
  'user',
  'auth',
  'signup',
  'session',
  'library',
  'categories',
  'event',
  'archive',
  'live',
  'link',
  'brenvo',
  'forgot-password',
  'recovery-password',
  'outstanding',
  'newest',
  '5',
  '1',
  '0',
  '-1',
  '99999999999',
  'vod',
  '5001',
  'brenvo-live',
  '..',
  '.',
  '%2e%2e',
  '%2F',
  '%00',
  '%',
  '%E0%A4%A',
  '%ZZ',
  '%C0%AF',
  '~',
  "'",
  '"',
  '<script>',
  '\u00f1',
  'a'.repeat(300),
  '%20',
  '*',
  'null',
  '{}',
  '[]',
];
const BASES = ['/api/v2.6', '/api/v2.6/', '/api', '/API/v2.6', '/api/v2.5', '/api/v2.6%2F', '/api//v2.6', '/api/v2.6//', '/api/V2.6'];
const METHODS = ['GET', 'GET', 'GET', 'POST', 'POST', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];
const TYPES = [
  'application/json',
  'text/plain;charset=UTF-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  '',
  'application/json; charset=latin1',
  'text/html',
];

function fuzzRequest(
  rnd: () => number,
  token: string,
): { method: string; path: string; headers: Record<string, string>; body?: string | Buffer } {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const n = 1 + Math.floor(rnd() * 5);
  const pieces = Array.from({ length: n }, () => pick(PIECES)).join(rnd() < 0.1 ? '//' : '/');
  const query = rnd() < 0.1 ? `?${pick(PIECES)}=${pick(PIECES)}` : '';
  const path = `${pick(BASES)}/${pieces}${query}`;
  const method = pick(METHODS);
  const headers: Record<string, string> = {};
  const r = rnd();
  if (r < 0.3) headers['Authentication-Token'] = token;
  else if (r < 0.4) headers['Authentication-Token'] = pick(['', 'x', 'a'.repeat(500), token.slice(1), 'null']);
  if (rnd() < 0.2) {
    headers.Authorization = pick([
      'Basic ',
      'Basic ***',
      `Basic ${Buffer.from('no-colon').toString('base64')}`,
      basic(`f${Math.floor(rnd() * 1e6)}@x.io`, 'wrong'),
      'Bearer x',
      `Basic ${Buffer.from([0xff, 0x3a, 0xfe]).toString('base64')}`,
    ]);
  }
  let body: string | Buffer | undefined;
  if (method !== 'GET' && method !== 'HEAD' && rnd() < 0.8) {
    body = pick<string | Buffer>([
      '',
      '{',
      '[]',
      'null',
      '"text"',
      '{"email": 5}',
      '{"email": {"$ne": 1}}',
      '{"uniqueId": null}',
      '{"uniqueId": "x"}',
      JSON.stringify({ email: `u${Math.floor(rnd() * 1e6)}@example.com` }),
      JSON.stringify({ email: 'a\u0000b@x.io' }),
      JSON.stringify({ pwd_change_token: 'x'.repeat(300), password: 1 }),
      JSON.stringify({ model: 8, brand: [] }),
      '{"a":'.repeat(200),
      'x'.repeat(20_000),
      Buffer.from([0x7b, 0xff, 0xfe, 0x7d]),
      JSON.stringify({ __proto__: { a: 1 }, constructor: 1 }),
    ]);
    const type = pick(TYPES);
    if (type !== '') headers['Content-Type'] = type;
    // Node's client frames no body of a DELETE or OPTIONS by itself: the bytes would read as a request of their own.
    headers['Content-Length'] = String(Buffer.byteLength(body));
  }
  return { method, path, headers, body };
}

/**
 * Kept as plain text for a bare socket, because an HTTP client would refuse to send most of these
 * or would repair them.
 */
const RAW = [
  'GARBAGE / HTTP/1.1\r\nHost: x\r\n\r\n',
  'GET /api/v2.6/user HTTP/1.1\r\n\r\n',
  'GET /api/v2.6/user HTTP/9.9\r\nHost: x\r\n\r\n',
  'POST /api/v2.6/auth HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
  'POST /api/v2.6/session HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
  `GET /api/v2.6/user HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
  'GET /api/v2.6/\u00ff HTTP/1.1\r\nHost: x\r\n\r\n',
];

/**
 * Resolves with whatever text arrived and does not reject. Success, error and ten seconds of
 * silence all end in the close event, so a connection dropped without an answer gives an empty
 * string.
 */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolvePromise) => {
    const s = connect(port, '127.0.0.1', () => s.end(bytes));
    let data = '';
    s.setTimeout(10_000, () => s.destroy());
    s.on('data', (d) => (data += d));
    s.on('error', () => undefined);
    s.on('close', () => resolvePromise(data));
  });
}

async function fuzz(): Promise<void> {
  const total = Number(process.env.FUZZ_REQUESTS ?? 25_000);
  const svc = await startService(['--rate-per-client', '1000000']);
  try {
    const token = await signIn(svc.port);
    const rnd = generator(20_261_223);
    const startRss = svc.rssMb();
    let peakRss = startRss;
    let fivexx = 0;
    let nonJson = 0;
    let failed = 0;
    // Bodies over the limit are refused while they are still being sent, so the client may see the
    // connection end instead of the 413; any other dropped request would be a fault.
    let droppedSmall = 0;
    const statuses = new Map<number, number>();
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, svc.rssMb())), 250);
    const started = Date.now();
    await pool(total, 32, async (i) => {
      if (i % 50 === 0) {
        const raw = await rawExchange(svc.port, RAW[(i / 50) % RAW.length] as string);
        const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(raw)?.[1] ?? 0);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status >= 500) fivexx += 1;
        if (status !== 0 && !/content-type: application\/json/i.test(raw)) nonJson += 1;
        return;
      }
      const r = fuzzRequest(rnd, token);
      try {
        const a = await call({ port: svc.port, ...r });
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
        if (a.status >= 500) fivexx += 1;
        if (r.method !== 'HEAD' && !(a.status === 204 && r.method === 'OPTIONS')) {
          let json = a.type.startsWith('application/json');
          try {
            JSON.parse(a.body);
          } catch {
            json = false;
          }
          if (!json) {
            nonJson += 1;
            if (nonJson <= 5) console.error(`    not JSON: ${r.method} ${r.path} -> ${a.status} ${a.type}`);
          }
        }
      } catch (err) {
        failed += 1;
        const size = r.body === undefined ? 0 : Buffer.byteLength(r.body);
        if (failed <= 5) console.error(`    no answer: ${r.method} ${r.path.slice(0, 80)} body ${size} bytes: ${(err as Error).message}`);
        if (size <= 16_384) droppedSmall += 1;
      }
    });
    clearInterval(sampler);
    const seconds = (Date.now() - started) / 1000;
    note('fuzz', 'requests (1 in 50 malformed HTTP on a raw socket)', total);
    note('fuzz', 'requests per second', Math.round(total / seconds));
    note('fuzz', 'answers 5xx', fivexx);
    note('fuzz', 'answers under /api that are not JSON', nonJson);
    note('fuzz', 'requests without an answer: all / with a body within the limit', `${failed} / ${droppedSmall}`);
    note(
      'fuzz',
      'statuses',
      [...statuses]
        .sort((a, b) => a[0] - b[0])
        .map(([s, n]) => `${s}:${n}`)
        .join(' '),
    );
    note('fuzz', 'process alive afterwards', svc.alive() ? 'yes' : 'NO');
    note('fuzz', 'resident memory start / peak / end (MB)', `${startRss} / ${peakRss} / ${svc.rssMb()}`);
  } finally {
    await svc.stop();
  }
}

// ---- load -------------------------------------------------------------------------------------

// Over the whole run: autocannon's own average is of its one-second samples, which a run shorter
// than a second does not fill.
const perSecond = (result: autocannon.Result) => Math.round(result.requests.total / result.duration);

async function load(): Promise<void> {
  const svc = await startService(['--rate-per-client', '1000000', '--rate-per-address', '1000000']);
  try {
    const token = await signIn(svc.port);
    const video = await videoUrl(svc.port, token);
    const segment = video.pathname.replace('index.m3u8', 'v240_0.ts');
    const mix = [
      `${API}/library/brenvo`,
      `${API}/event/archive/1/1/5`,
      `${API}//event/archive/newest/2/5`,
      `${API}/event/archive/1/1/gol`,
      `${API}/user`,
      video.pathname,
      segment,
    ];
    const n = 20_000;
    const url = `http://127.0.0.1:${svc.port}`;
    const signedIn = { 'Authentication-Token': token };
    const mixed = await autocannon({
      url,
      connections: 64,
      amount: n,
      requests: mix.map((path) => ({ method: 'GET' as const, path, headers: signedIn })),
    });
    note('load', 'catalogue, user and media requests, 64 at a time', mixed.requests.total);
    note('load', 'requests per second', perSecond(mixed));
    note('load', 'latency p50 / p99 (ms)', `${mixed.latency.p50.toFixed(1)} / ${mixed.latency.p99.toFixed(1)}`);

    // Many addresses: every recovery request for a new address adds a counter.
    const addresses = 60_000;
    let next = 0;
    const recoveries = await autocannon({
      url,
      connections: 64,
      amount: addresses,
      requests: [
        {
          method: 'POST',
          path: `${API}/forgot-password`,
          headers: { 'Content-Type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: JSON.stringify({ email: `someone${next++}@example.com` }) }),
        },
      ],
    });
    note('load', `recovery requests for ${addresses} different addresses, per second`, perSecond(recoveries));
    const users = await autocannon({
      url,
      connections: 64,
      amount: 5000,
      requests: [{ method: 'GET', path: `${API}/user`, headers: signedIn }],
    });
    note('load', 'user requests per second after them', perSecond(users));
    note('load', 'resident memory after them (MB)', svc.rssMb());
  } finally {
    await svc.stop();
  }
}

// ---- slow and idle clients ---------------------------------------------------------------------

async function slow(): Promise<void> {
  const perClient = 2000;
  // Room for the probe's own requests beside the slow and idle ones.
  const svc = await startService(['--max-connections-per-client', String(perClient * 2 + 10), '--max-connections', '10000']);
  const sockets: Socket[] = [];
  try {
    const openSocket = (): Promise<Socket | null> =>
      new Promise((r) => {
        const s = connect(svc.port, '127.0.0.1', () => r(s));
        s.on('error', () => r(null));
      });
    const drips = (await pool(perClient, 200, openSocket)).filter((s): s is Socket => s !== null);
    // Each socket reads what it is sent, so that it sees the service close it.
    for (const s of drips) {
      s.on('error', () => undefined);
      s.resume();
      s.write('POST /api/v2.6/session HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{');
      sockets.push(s);
    }
    const idle = (await pool(perClient, 200, openSocket)).filter((s): s is Socket => s !== null);
    for (const s of idle) {
      s.on('error', () => undefined);
      s.resume();
      sockets.push(s);
    }
    const timer = setInterval(() => {
      for (const s of drips) if (!s.destroyed) s.write(' ');
    }, 1000);
    const t = performance.now();
    const during = await call({ port: svc.port, method: 'GET', path: `${API}/categories/brenvo`, agent: false }).then(
      (a) => `status ${a.status}`,
      (err: Error) => err.message,
    );
    note('slow', 'a request answered while they hang on (ms)', `${(performance.now() - t).toFixed(0)} (${during})`);
    const counts: string[] = [];
    for (const after of [5, 15, 35]) {
      await new Promise((r) => setTimeout(r, (after - (counts.length === 0 ? 0 : [5, 15, 35][counts.length - 1]!)) * 1000));
      counts.push(`${after} s: ${drips.filter((s) => !s.destroyed).length} dripping, ${idle.filter((s) => !s.destroyed).length} idle`);
    }
    clearInterval(timer);
    note('slow', `open of ${drips.length} slow-drip bodies and ${idle.length} idle connections`, counts.join('; '));
    note('slow', 'process alive afterwards', svc.alive() ? 'yes' : 'NO');
  } finally {
    for (const s of sockets) s.destroy();
    await svc.stop();
  }

  const capped = await startService(['--max-connections-per-client', '50']);
  try {
    const held: Socket[] = [];
    let refused = 0;
    await pool(
      200,
      20,
      () =>
        new Promise<void>((r) => {
          const s = connect(capped.port, '127.0.0.1', () => {
            held.push(s);
            r();
          });
          s.on('close', () => (refused += 1));
          s.on('error', () => undefined);
        }),
    );
    await new Promise((r) => setTimeout(r, 500));
    const other = await call({
      port: capped.port,
      method: 'GET',
      path: `${API}/categories/brenvo`,
      localAddress: '127.0.0.2',
      agent: false,
    });
    note('slow', 'of 200 connections from one client with a cap of 50, closed at once', refused);
    note('slow', 'another client meanwhile', `status ${other.status}`);
    for (const s of held) s.destroy();
  } finally {
    await capped.stop();
  }
}

// ---- parallel limits ---------------------------------------------------------------------------

async function parallel(): Promise<void> {
  const svc = await startService([]);
  try {
    const headers = { Authorization: basic(DEMO.email, 'wrong-password') };
    // Separate connections let all 200 attempts go out at once; the shared agent would hold them
    // to 64.
    const wrong = () => call({ port: svc.port, method: 'POST', path: `${API}/auth`, headers, agent: false });
    const replies = await Promise.all(Array.from({ length: 200 }, wrong));
    const count = (s: number) => replies.filter((r) => r.status === s).length;
    note('parallel', '200 parallel wrong passwords: 401 / 429 / 503', `${count(401)} / ${count(429)} / ${count(503)}`);
  } finally {
    await svc.stop();
  }

  const flood = await startService(['--rate-per-client', '1000000', '--rate-per-address', '1000000']);
  try {
    const token = await signIn(flood.port);
    const segment = (await videoUrl(flood.port, token)).pathname.replace('index.m3u8', 'v240_0.ts');
    let stop = false;
    const statuses = new Map<number, number>();
    // Each signer sends its next attempt as soon as the last is answered, so about 50 are under
    // way at a time. A random address per attempt spreads them over different accounts.
    const signers = Array.from({ length: 50 }, async () => {
      while (!stop) {
        const headers = { Authorization: basic(`flood${Math.random()}@example.com`, 'whatever') };
        const r = await call({ port: flood.port, method: 'POST', path: `${API}/auth`, headers });
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      }
    });
    await new Promise((r) => setTimeout(r, 1000));
    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      const t = performance.now();
      // One segment at a time, over its own connection, so the measured delay does not include
      // waiting behind sign-ins for a shared socket.
      await call({ port: flood.port, method: 'GET', path: segment, agent: false });
      times.push(performance.now() - t);
    }
    // The signers look at this flag between attempts, so it must be set before they are awaited or
    // the wait would not end.
    stop = true;
    await Promise.all(signers);
    // With 40 samples a p99 would read index 39, which is the maximum anyway.
    const figures = `${percentile(times, 50).toFixed(1)} / ${Math.max(...times).toFixed(1)}`;
    note('parallel', 'segment during a 50-client sign-in flood, p50 / max (ms)', figures);
    note('parallel', 'sign-in flood answers', [...statuses].map(([s, n]) => `${s}:${n}`).join(' '));
  } finally {
    await flood.stop();
  }
}

// ---- a reset racing sign-ins of the old password ----------------------------------------------

async function race(): Promise<void> {
  const svc = await startService(['--rate-per-address', '1000000']);
  try {
    const json = { 'Content-Type': 'application/json' };
    await call({
      port: svc.port,
      method: 'POST',
      path: `${API}/forgot-password`,
      headers: json,
      body: JSON.stringify({ email: DEMO.email }),
    });
    const mails = JSON.parse((await call({ port: svc.port, method: 'GET', path: `/dev/mailbox.json?to=${DEMO.email}` })).body) as {
      link: string;
    }[];
    const token = (mails[0]?.link ?? '').split('/recovery/')[1] ?? '';
    let resetAt = Infinity;
    const reset = call({
      port: svc.port,
      method: 'POST',
      path: `${API}/recovery-password`,
      headers: json,
      agent: false,
      body: JSON.stringify({ pwd_change_token: token, password: 'taken-back-pw' }),
    }).then((a) => {
      resetAt = performance.now();
      return a.status;
    });
    const headers = { Authorization: basic(DEMO.email, DEMO.password) };
    const signIns = Array.from({ length: 20 }, () =>
      call({ port: svc.port, method: 'POST', path: `${API}/auth`, headers, agent: false }).then((a) => ({
        at: performance.now(),
        token: (JSON.parse(a.body) as { token?: string }).token,
      })),
    );
    const status = await reset;
    const answers = await Promise.all(signIns);
    const late = answers.filter((a) => a.at > resetAt && a.token !== undefined);
    let working = 0;
    for (const a of answers) {
      if (a.token === undefined) continue;
      const user = await call({ port: svc.port, method: 'GET', path: `${API}/user`, headers: { 'Authentication-Token': a.token } });
      if (user.status === 200) working += 1;
    }
    note(
      'race',
      `reset (status ${status}) with 20 sign-ins of the old password in flight: tokens answered after it / old-password tokens working`,
      `${late.length} / ${working}`,
    );
  } finally {
    await svc.stop();
  }
}

// ---- lock-outs -------------------------------------------------------------------------------

async function lockout(): Promise<void> {
  const svc = await startService([]);
  try {
    const auth = (from: string, password: string, email = DEMO.email) =>
      call({
        port: svc.port,
        method: 'POST',
        path: `${API}/auth`,
        headers: { Authorization: basic(email, password) },
        localAddress: from,
        agent: false,
      });
    // The owner's own address, known from an earlier sign-in.
    await auth('127.0.1.1', DEMO.password);
    const strangers = Array.from({ length: 34 }, (_, i) => `127.0.0.${i + 2}`);
    const t = Date.now();
    const failed = await pool(34 * 30, 16, (i) => auth(strangers[i % 34] as string, `wrong-${i}`));
    const count = (list: Answer[], s: number) => list.filter((a) => a.status === s).length;
    note(
      'lockout',
      `34 addresses × 30 wrong passwords (${((Date.now() - t) / 1000).toFixed(0)} s): 401 / 429 / 503`,
      `${count(failed, 401)} / ${count(failed, 429)} / ${count(failed, 503)}`,
    );
    const fresh = await auth('127.0.1.2', DEMO.password);
    const known = await auth('127.0.1.1', DEMO.password);
    note('lockout', "then the owner's right password: from a new address / from the owner's own", `${fresh.status} / ${known.status}`);
    const extra = await pool(20, 4, (i) => auth(strangers[i % 34] as string, `more-${i}`));
    note('lockout', 'a further 20 wrong passwords from the same 34 addresses: 401 / 429', `${count(extra, 401)} / ${count(extra, 429)}`);
    // Requests that name no account, from many client addresses.
    const json = { 'Content-Type': 'application/json' };
    const t1 = Date.now();
    await pool(52_000, 64, (i) =>
      call({
        port: svc.port,
        method: 'POST',
        path: `${API}/forgot-password`,
        headers: json,
        localAddress: `127.0.2.${(i % 200) + 1}`,
        body: JSON.stringify({ email: `made-up-${i}@example.com` }),
      }),
    );
    const guesser = await auth(strangers[0] as string, 'after-the-flood');
    note(
      'lockout',
      `52000 recovery requests for made-up addresses from 200 addresses (${((Date.now() - t1) / 1000).toFixed(0)} s), then a spent guesser's try`,
      `status ${guesser.status}`,
    );
  } finally {
    await svc.stop();
  }

  const flood = await startService(['--rate-per-client', '1000000', '--rate-per-address', '1000000']);
  try {
    let stop = false;
    const signers = Array.from({ length: 100 }, async (_, i) => {
      while (!stop) {
        const headers = { Authorization: basic(`flood${Math.random()}@example.com`, 'whatever') };
        await call({
          port: flood.port,
          method: 'POST',
          path: `${API}/auth`,
          headers,
          localAddress: `127.0.3.${i + 1}`,
          agent: false,
        }).catch(() => undefined);
      }
    });
    await new Promise((r) => setTimeout(r, 1000));
    const owner: number[] = [];
    for (let i = 0; i < 40; i++) {
      const a = await call({
        port: flood.port,
        method: 'POST',
        path: `${API}/auth`,
        headers: { Authorization: basic(DEMO.email, DEMO.password) },
        localAddress: '127.0.1.9',
        agent: false,
      });
      owner.push(a.status);
    }
    stop = true;
    await Promise.all(signers);
    note(
      'lockout',
      "owner's right password during a 100-address sign-in flood, 40 tries: 200 / 503",
      `${owner.filter((s) => s === 200).length} / ${owner.filter((s) => s === 503).length}`,
    );
  } finally {
    await flood.stop();
  }
}

// ---- a connection fill -----------------------------------------------------------------------

async function fill(): Promise<void> {
  const svc = await startService([]);
  const sockets = new Set<Socket>();
  const opened = new Map<Socket, number>();
  let stop = false;
  try {
    // Each holder keeps 200 connections that send one header line, and opens another when one closes.
    const hold = (from: string) => {
      if (stop) return;
      const s = connect({ port: svc.port, host: '127.0.0.1', localAddress: from }, () => {
        s.write('GET /api/v2.6/user HTTP/1.1\r\n');
        opened.set(s, Date.now());
      });
      sockets.add(s);
      // Read what comes, so that a close by the service is seen.
      s.resume();
      s.on('error', () => undefined);
      s.on('close', () => {
        sockets.delete(s);
        opened.delete(s);
        setTimeout(() => hold(from), 50);
      });
    };
    for (let a = 0; a < 20; a++) for (let i = 0; i < 200; i++) hold(`127.0.4.${a + 1}`);
    await new Promise((r) => setTimeout(r, 3000));
    let tries = 0;
    let answered = 0;
    const heldNow = () => [...opened.values()].filter((t) => Date.now() - t > 1000).length;
    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(heldNow()), 1000);
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      tries += 1;
      try {
        const a = await call({
          port: svc.port,
          method: 'GET',
          path: `${API}/categories/brenvo`,
          localAddress: '127.0.5.1',
          agent: false,
          timeoutMs: 2000,
        });
        if (a.status > 0) answered += 1;
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    clearInterval(sampler);
    note(
      'fill',
      '20 addresses × 200 connections holding one header line, opened again when closed: held for over a second, median / max',
      `${percentile(samples, 50)} / ${Math.max(...samples)}`,
    );
    note('fill', 'a legitimate client meanwhile, for 30 s: answers / tries', `${answered} / ${tries}`);
    note('fill', 'process alive afterwards', svc.alive() ? 'yes' : 'NO');
  } finally {
    stop = true;
    for (const s of sockets) s.destroy();
    await svc.stop();
  }
}

// ---- compressed bombs and hostile bodies on the stand-ins -------------------------------------

async function bombs(): Promise<void> {
  const svc = await startService([]);
  try {
    // Gzip members one after another are one body to gunzip: 15 × 64 MB of zeros in about 1 MB.
    const member = gzipSync(Buffer.alloc(64 * 1024 * 1024));
    const bomb = Buffer.concat(Array.from({ length: 15 }, () => member));
    const startRss = svc.rssMb();
    let peakRss = startRss;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, svc.rssMb())), 50);
    const others: number[] = [];
    let bombing = true;
    const meanwhile = (async () => {
      while (bombing) {
        const t = performance.now();
        await call({ port: svc.port, method: 'GET', path: `${API}/categories/brenvo`, agent: false });
        others.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const statuses: number[] = [];
    for (const path of ['/api/1/envelope/', '/api/v0/events', '/api/v0/event']) {
      for (let i = 0; i < 3; i++) {
        statuses.push(
          (await call({ port: svc.port, method: 'POST', path, headers: { 'Content-Encoding': 'gzip' }, body: bomb, agent: false })).status,
        );
      }
    }
    bombing = false;
    await meanwhile;
    clearInterval(sampler);
    note(
      'bombs',
      `9 gzip bodies of ${Math.round(bomb.length / 1024)} KB expanding to 960 MB each: statuses`,
      [...new Set(statuses)].join(' '),
    );
    note('bombs', 'resident memory start / peak / end (MB)', `${startRss} / ${peakRss} / ${svc.rssMb()}`);
    note('bombs', 'another request meanwhile, max (ms)', Math.max(...others).toFixed(1));

    const rnd = generator(31);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
    const value = (depth: number): string => {
      const r = rnd();
      if (depth > 3 || r < 0.3)
        return pick(['1', '-0', '1e308', '8.65e12', '-8.65e15', '"x"', 'null', 'true', '"2026-13-45"', '"\\u0000"', '[]', '{}']);
      if (r < 0.4) return `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`;
      if (r < 0.7) return `[${Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => value(depth + 1)).join(',')}]`;
      const keys = ['eventName', 'timestamp', 'props', 'exception', 'values', 'type', 'value', 'message', 'logentry', '__proto__'];
      return `{${Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => `"${pick(keys)}":${value(depth + 1)}`).join(',')}}`;
    };
    const counts = new Map<number, number>();
    const n = 10_000;
    await pool(n, 16, async (i) => {
      const path = pick(['/api/1/envelope/', '/api/v0/event', '/api/v0/events']);
      const body = path.includes('envelope') ? `{}\n{"type":"event"}\n${value(0)}\n` : i % 7 === 0 ? `${value(0)}` : value(0);
      const a = await call({
        port: svc.port,
        method: 'POST',
        path,
        headers: { 'Content-Type': pick(['application/json', 'text/plain;charset=UTF-8']) },
        body,
      });
      counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
    });
    note(
      'bombs',
      `${n} fuzzed bodies on the stand-ins: statuses`,
      [...counts]
        .sort((a, b) => a[0] - b[0])
        .map(([st, c]) => `${st}:${c}`)
        .join(' '),
    );
    note('bombs', 'process alive afterwards', svc.alive() ? 'yes' : 'NO');
  } finally {
    await svc.stop();
  }
}

const parts: Record<string, () => Promise<void>> = { fuzz, load, slow, parallel, race, lockout, fill, bombs };
const chosen = process.argv.slice(2).filter((a) => a in parts);
for (const name of chosen.length > 0 ? chosen : Object.keys(parts)) {
  console.error(`${name}…`);
  await (parts[name] as () => Promise<void>)();
}
keepAlive.destroy();
console.log('| Part | Figure | Value |\n|---|---|---|');
for (const r of rows) console.log(`| ${r.part} | ${r.figure} | ${r.value} |`);
