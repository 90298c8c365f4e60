import { Config } from './Config';
import { percentEncodeSegment } from './encoding';
import { ApiError, AuthenticationError, InvalidReplyError, NetworkError, TimeoutError } from './errors';
import type { ServiceReply } from './replies';
import { deviceInfo, type DeviceValue } from '../platform/deviceInfo';

// How every request reaches the service: the URL, the User-Agent, the time-out, the decoding of
// the reply and the failures. Error messages and log lines name the operation and the kind of
// failure only: the platform's own texts may quote header values (the token), the URL or the
// reply, and none of that belongs in a crash report or a log.

const DEFAULT_TIMEOUT_MS = 30000;

type HeaderMap = Record<string, string>;

type Request = {
  method: 'GET' | 'POST';
  path: string;
  headers?: HeaderMap;
  // A JSON text; its content type, if any, is among the headers.
  body?: string;
  // false: no time-out of ours, for a request whose caller must not take our giving up for the
  // service's answer (the player's session watch).
  timeout?: false;
  // The same request already sent by someone else (the page, before the app had loaded): its
  // response is read and decoded as this request's own.
  sent?: Promise<Response>;
};

// ---- User-Agent ---------------------------------------------------------------------------

let userAgent: string | undefined;

function required(read: () => DeviceValue): string {
  const value = read();
  if (value === null || value === undefined) throw new Error('device value not available');
  return String(value);
}

// Header values must be printable ASCII on every HTTP stack (OkHttp rejects anything else).
function headerText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?');
}

function applicationName(): string {
  try {
    return required(deviceInfo.applicationName);
  } catch {
    return Config.tenant.name;
  }
}

// "<name>/<version> <version>; <system>  <system version>; <brand> <model id>", composed once.
function composeUserAgent(): string {
  try {
    const name = required(deviceInfo.applicationName);
    const version = required(deviceInfo.version);
    const system = required(deviceInfo.systemName);
    const systemVersion = required(deviceInfo.systemVersion);
    const brand = required(deviceInfo.brand);
    const modelId = required(deviceInfo.modelIdentifier);
    return headerText(`${name}/${version} ${version}; ${system}  ${systemVersion}; ${brand} ${modelId}`);
  } catch {
    return headerText(applicationName());
  }
}

function currentUserAgent(): string {
  if (userAgent === undefined) userAgent = composeUserAgent();
  return userAgent;
}

// ---- Request pieces -----------------------------------------------------------------------

export function signedIn(token: string, extra: HeaderMap = {}): HeaderMap {
  return { 'Authentication-Token': token, ...extra };
}

// A path whose every interpolated value goes in as one encoded segment, so that values from the
// service or the user never change the shape of the path.
export function path(pieces: TemplateStringsArray, ...values: (string | number)[]): string {
  return pieces.reduce((out, piece, i) => {
    const value = i < values.length ? percentEncodeSegment(String(values[i])) : '';
    return out + piece + value;
  }, '');
}

// ---- Replies ------------------------------------------------------------------------------

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decode(text: string, operation: string, status: number): ServiceReply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InvalidReplyError(`${operation}: the service's reply (HTTP ${status}) is not JSON`);
  }
  if (!isRecord(value)) {
    throw new InvalidReplyError(`${operation}: the service's reply (HTTP ${status}) is not a JSON object`);
  }
  return value as ServiceReply;
}

// The part of a reply that an operation returns; a reply without it cannot serve the caller.
export function part<T>(operation: string, name: string, value: unknown, holds: (value: unknown) => value is T): T {
  if (!holds(value)) throw new InvalidReplyError(`${operation}: the reply has no ${name}`);
  return value;
}

// ---- Sending ------------------------------------------------------------------------------

function timeoutMs(): number {
  const value = Number(Config.api.request_timeout);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

// One request: the reply is decoded as JSON whatever the HTTP status. A stalled request ends
// as a TimeoutError after the configured time, unless the request asks for none; nothing is retried.
export async function send<T extends ServiceReply>(operation: string, request: Request): Promise<T> {
  const url = Config.api.endpoint + request.path;
  // Browsers drop "User-Agent" silently (the native stacks send it); it is always set.
  const headers: HeaderMap = { 'User-Agent': currentUserAgent(), ...request.headers };
  const limit = timeoutMs();
  const timeout = () => new TimeoutError(`${operation}: the service did not answer within ${limit} ms`);
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing against the timer keeps the bound even where a stack ignores the abort signal.
  const expired = new Promise<never>((_, reject) => {
    if (request.timeout === false) return;
    timer = setTimeout(() => {
      timedOut = true;
      reject(timeout());
      controller?.abort();
    }, limit);
  });
  try {
    const response = await Promise.race([
      request.sent ?? fetch(url, { method: request.method, headers, body: request.body, signal: controller?.signal }),
      expired,
    ]);
    const text = await Promise.race([response.text(), expired]);
    return decode(text, operation, response.status) as T;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) throw timeout();
    throw new NetworkError(`${operation}: the service could not be reached`);
  } finally {
    clearTimeout(timer);
  }
}

// ---- Debug log ----------------------------------------------------------------------------

// Our own kinds by their fixed names; anything else (a store failure, say) stays unnamed.
function failureKind(error: unknown): string {
  return error instanceof AuthenticationError || error instanceof ApiError ? error.name : 'other failure';
}

// The operation and the kind of failure, nothing else: no message, since messages from the
// platform or the store may carry what the user typed.
export function logFailure(operation: string, error: unknown): void {
  console.debug(`[LumoraApi] ${operation} failed: ${failureKind(error)}`);
}
