// Refusals as values, and the body and field rules that every route shares.

/** A refusal: the service's five-digit code, a text for people, and the HTTP status beside it. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds after which a refused client may try again (429, 503). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const refuse = {
  badInput: (text: string) => new Refusal(422, '00422', text),
  malformed: (text = 'Malformed request.') => new Refusal(400, '00422', text),
  credentials: () => new Refusal(401, '00401', 'Invalid credentials.'),
  token: () => new Refusal(403, '00403', 'Invalid token.'),
  forbidden: (text: string) => new Refusal(403, '00403', text),
  notFound: (text = 'Not found.') => new Refusal(404, '00404', text),
  method: () => new Refusal(405, '00405', 'Method not allowed.'),
  timeout: () => new Refusal(408, '00408', 'The request took too long.'),
  conflict: (text: string) => new Refusal(409, '00409', text),
  gone: (text: string) => new Refusal(410, '00410', text),
  tooLarge: () => new Refusal(413, '00413', 'Request body too large.'),
  tooMany: (ttlMs?: number) =>
    new Refusal(
      429,
      '00429',
      'Too many attempts. Try again later.',
      ttlMs === undefined ? undefined : Math.max(1, Math.ceil(ttlMs / 1000)),
    ),
  busy: () => new Refusal(503, '00503', 'The service is busy. Try again shortly.'),
  unavailable: (text: string) => new Refusal(503, '00503', text),
};

/** A refusal's body, as every JSON refusal of the service carries it. */
export function refusalBody(r: Refusal): { code: string; error: string } {
  return { code: r.code, error: r.message };
}

/** A whole HTTP/1.1 reply for a socket that no request object owns any more. */
export function rawRefusal(status: number, reason: string, r: Refusal, head = false): string {
  const body = JSON.stringify(refusalBody(r));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${head ? '' : body}`
  );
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

/** JSON schema of a required text field, with the same rules as `textField`. */
export function textSchema(maxLength: number): object {
  return { type: 'string', maxLength, pattern: '\\S' };
}

/** JSON schema of an optional text field; null counts as absent. */
export function optionalTextSchema(maxLength: number): object {
  return { type: ['string', 'null'], maxLength };
}

/** The body schema of a JSON object with the given fields. */
export function objectSchema(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', properties, required };
}

export function plainAddress(a: string | undefined): string {
  const ip = a ?? '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}
