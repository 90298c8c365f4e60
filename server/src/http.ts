// Small HTTP helpers: JSON replies, refusals as values, bounded body reading.
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal: the service's five-digit code, a text for people, and the HTTP status beside it. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = {
  badInput: (text: string) => new Refusal(422, '00422', text),
  credentials: () => new Refusal(401, '00401', 'Invalid credentials.'),
  token: () => new Refusal(403, '00403', 'Invalid token.'),
  forbidden: (text: string) => new Refusal(403, '00403', text),
  notFound: (text = 'Not found.') => new Refusal(404, '00404', text),
  method: () => new Refusal(405, '00405', 'Method not allowed.'),
  conflict: (text: string) => new Refusal(409, '00409', text),
  gone: (text: string) => new Refusal(410, '00410', text),
  tooLarge: () => new Refusal(413, '00413', 'Request body too large.'),
  tooMany: () => new Refusal(429, '00429', 'Too many attempts. Try again later.'),
};

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  // Browsers that let a page set User-Agent (Firefox) ask for it in the preflight.
  'Access-Control-Allow-Headers': 'Authentication-Token, Authorization, Content-Type, User-Agent',
  'Access-Control-Max-Age': '600',
};

export function sendJson(res: ServerResponse, status: number, body: object, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

export function sendRefusal(res: ServerResponse, r: Refusal, extra: Record<string, string> = {}): void {
  sendJson(res, r.status, { code: r.code, error: r.message }, extra);
}

// A file's bytes with its headers; HEAD answers the headers alone.
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string | number>): void {
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

/** Reads the whole body, refusing more than `limit` bytes without buffering them. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.reject(refuse.tooLarge());
  }
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(refuse.tooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolvePromise(Buffer.concat(chunks));
      }
    });
    req.on('error', (err) => {
      if (!done) {
        done = true;
        reject(err);
      }
    });
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Buffer): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw refuse.badInput('Body is not valid UTF-8.');
  }
}

/**
 * The body as a JSON object, whatever the content type says: some requests come labelled as
 * plain text although they carry JSON.
 */
export function parseJsonObject(bytes: Buffer): Record<string, unknown> {
  const text = decodeUtf8(bytes);
  if (text.trim() === '') throw refuse.badInput('A JSON object is required.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse.badInput('Malformed JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw refuse.badInput('A JSON object is required.');
  }
  return value as Record<string, unknown>;
}

/** A required text field; blank texts count as missing. */
export function textField(body: Record<string, unknown>, key: string, maxLength = 512): string {
  const v = body[key];
  if (v === undefined || v === null) throw refuse.badInput(`Field "${key}" is required.`);
  if (typeof v !== 'string') throw refuse.badInput(`Field "${key}" must be a text.`);
  if (v.trim() === '') throw refuse.badInput(`Field "${key}" is required.`);
  if (v.length > maxLength) throw refuse.badInput(`Field "${key}" is too long.`);
  return v;
}

export function clientIp(req: IncomingMessage): string {
  const a = req.socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}
