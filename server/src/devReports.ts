// Stands in for the crash-reporting (Sentry) and analytics (Aptabase) services in development:
// takes the SDKs' own requests and lists what came in, newest first, at /dev/crashes.json and
// /dev/analytics.json. In memory and bounded: the oldest go first.
import { gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const KEEP = 200;
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_TEXT = 2000;
// What one item may keep of the SDK's own record: 200 of them stay within a few megabytes.
const MAX_RECORD_CHARS = 16 * 1024;

export interface CrashItem {
  time: string;
  type: string;
  message: string;
  /** The event as the SDK sent it, for a closer look. */
  event: Record<string, unknown>;
}

export interface AnalyticsItem {
  time: string;
  name: string;
  parameters: Record<string, unknown>;
}

class Newest<T> {
  private readonly items: T[] = [];
  add(item: T): void {
    this.items.unshift(item);
    if (this.items.length > KEEP) this.items.length = KEEP;
  }
  list(): T[] {
    return [...this.items];
  }
}

function bounded(record: Record<string, unknown>): Record<string, unknown> {
  const size = JSON.stringify(record).length;
  return size <= MAX_RECORD_CHARS ? record : { truncated: true, size };
}

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value.slice(0, MAX_TEXT) : fallback);
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// Dates beyond what a Date holds (±8.64e15 ms) are no time at all.
function timeOf(value: unknown, now: () => number): string {
  const ms = typeof value === 'number' ? value * 1000 : typeof value === 'string' ? Date.parse(value) : NaN;
  const date = new Date(Number.isFinite(ms) ? ms : now());
  return Number.isNaN(date.getTime()) ? new Date(now()).toISOString() : date.toISOString();
}

// What a compressed body may expand to: a few kilobytes of gzip can stand for gigabytes.
export const MAX_EXPANDED_BYTES = 4 * MAX_BODY_BYTES;

class TooLarge extends Error {}

function decoded(req: FastifyRequest, body: Buffer): string {
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  const options = { maxOutputLength: MAX_EXPANDED_BYTES };
  let bytes: Buffer;
  try {
    // zlib stops inflating once the output passes the bound.
    bytes = encoding === 'gzip' ? gunzipSync(body, options) : encoding === 'deflate' ? inflateSync(body, options) : body;
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new TooLarge();
    throw err;
  }
  return bytes.toString('utf8');
}

const tooLarge = { code: '00413', error: `The report expands to more than ${MAX_EXPANDED_BYTES} bytes.` };

/** The error events of a Sentry envelope: a header line, then per item a header line and its payload. */
export function crashesOfEnvelope(envelope: string, now: () => number): CrashItem[] {
  const lines = envelope.split('\n');
  const crashes: CrashItem[] = [];
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    if (line === undefined || line.trim() === '') continue;
    const header = JSON.parse(line) as { type?: string; length?: number };
    // Items are one line of JSON each, as the JavaScript SDKs write them.
    const payload = lines[++i] ?? '';
    if (header.type !== 'event') continue;
    const event = JSON.parse(payload) as Record<string, unknown>;
    const values = isObject(event.exception) && Array.isArray(event.exception.values) ? event.exception.values : [];
    const last = values[values.length - 1] as Record<string, unknown> | undefined;
    const message = isObject(event.logentry) ? event.logentry.message : event.message;
    crashes.push({
      time: timeOf(event.timestamp, now),
      type: text(last?.type, 'Message'),
      message: text(last?.value, text(message)),
      event: bounded(event),
    });
  }
  return crashes;
}

function analyticsOf(events: unknown[], now: () => number): AnalyticsItem[] {
  return events.filter(isObject).map((e) => ({
    time: timeOf(e.timestamp, now),
    name: text(e.eventName),
    parameters: isObject(e.props) ? bounded(e.props) : {},
  }));
}

/** Returns what lists the analytics events, for the pages that draw them. */
export function registerDevReports(app: FastifyInstance, now: () => number): { analytics: () => AnalyticsItem[] } {
  const crashes = new Newest<CrashItem>();
  const events = new Newest<AnalyticsItem>();

  app.get('/dev/crashes.json', async () => crashes.list().map(({ time, type, message, event }) => ({ time, type, message, event })));
  app.get('/dev/analytics.json', async () => events.list());

  // The SDKs send their own formats: every body is taken as bytes here.
  app.register(async (ingest) => {
    ingest.removeAllContentTypeParsers();
    ingest.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES }, (_req, body, done) => done(null, body));

    ingest.post<{ Params: { project: string } }>('/api/:project/envelope/', { bodyLimit: MAX_BODY_BYTES }, async (req, reply) => {
      let found: CrashItem[];
      try {
        found = crashesOfEnvelope(decoded(req, (req.body as Buffer | undefined) ?? Buffer.alloc(0)), now);
      } catch (err) {
        if (err instanceof TooLarge) return reply.code(413).send(tooLarge);
        return reply.code(400).send({ code: '00400', error: 'Not a Sentry envelope.' });
      }
      for (const crash of found.reverse()) crashes.add(crash);
      return {};
    });

    // Aptabase: one event from the web client, a batch from the phone clients.
    const takeEvents = (batch: boolean) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      let body: unknown;
      try {
        body = JSON.parse(decoded(req, (req.body as Buffer | undefined) ?? Buffer.alloc(0)));
      } catch (err) {
        if (err instanceof TooLarge) return reply.code(413).send(tooLarge);
        return reply.code(400).send({ code: '00400', error: 'A JSON body is required.' });
      }
      const list = batch ? (Array.isArray(body) ? body : null) : isObject(body) ? [body] : null;
      if (!list) return reply.code(400).send({ code: '00400', error: batch ? 'A JSON array is required.' : 'A JSON object is required.' });
      let items: AnalyticsItem[];
      try {
        items = analyticsOf(list, now);
      } catch {
        // Props nested too deep to measure overflow the stack.
        return reply.code(400).send({ code: '00400', error: 'The events cannot be read.' });
      }
      for (const item of items) events.add(item);
      return {};
    };
    ingest.post('/api/v0/event', { bodyLimit: MAX_BODY_BYTES }, takeEvents(false));
    ingest.post('/api/v0/events', { bodyLimit: MAX_BODY_BYTES }, takeEvents(true));
  });
  return { analytics: () => events.list() };
}
