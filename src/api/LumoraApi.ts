import { Config } from './Config';
import { base64Utf8, percentEncodeSegment } from './encoding';
import { ApiError, AuthenticationError, InvalidReplyError, NetworkError, TimeoutError } from './errors';
import type { Category, Event, User } from './records';
import type {
  ActiveSessionReply,
  CategoriesReply,
  DeviceRecord,
  LibraryReply,
  LiveReply,
  PageReply,
  SearchReply,
  ServiceReply,
  SessionValidationReply,
  TokenReply,
  UserReply,
  VideoTokenReply,
} from './replies';
import { deviceInfo, type DeviceValue } from '../platform/deviceInfo';
import { storage } from '../platform/storage';

export { ApiError, AuthenticationError, InvalidReplyError, NetworkError, TimeoutError } from './errors';
export type { ApiErrorKind } from './errors';
export type { Category, Event, League, User } from './records';
export type * from './replies';

const EMAIL_KEY = 'email';
const WRONG_CREDENTIALS = '00401';
const DEFAULT_TIMEOUT_MS = 30000;

type Method = 'GET' | 'POST';
type HeaderMap = Record<string, string>;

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

// ---- Requests -----------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function timeoutMs(): number {
  const value = Number(Config.api.request_timeout);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error && cause.message ? ` (${cause.message})` : '';
    return `${error.message}${detail}`;
  }
  return String(error);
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

// One request: the reply is decoded as JSON whatever the HTTP status. A stalled request ends
// as a TimeoutError after the configured time; nothing is retried.
async function send<T extends ServiceReply>(
  operation: string,
  method: Method,
  path: string,
  headers: HeaderMap = {},
  body?: string,
): Promise<T> {
  const url = Config.api.endpoint + path;
  // Browsers drop "User-Agent" silently (the native stacks send it); it is always set.
  const allHeaders: HeaderMap = { 'User-Agent': currentUserAgent(), ...headers };
  const limit = timeoutMs();
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing against the timer keeps the bound even where a stack ignores the abort signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new TimeoutError(`${operation}: the service did not answer within ${limit} ms`));
      controller?.abort();
    }, limit);
  });
  try {
    const response = await Promise.race([
      fetch(url, { method, headers: allHeaders, body, signal: controller?.signal }),
      expired,
    ]);
    const text = await Promise.race([response.text(), expired]);
    return decode(text, operation, response.status) as T;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timedOut) throw new TimeoutError(`${operation}: the service did not answer within ${limit} ms`);
    throw new NetworkError(`${operation}: the service could not be reached: ${describe(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

function signedIn(token: string, extra: HeaderMap = {}): HeaderMap {
  return { 'Authentication-Token': token, ...extra };
}

// Values from the service or the caller go into a path as single, encoded segments.
function segment(value: string | number): string {
  return percentEncodeSegment(String(value));
}

// A device value as text; one that cannot be read is sent empty rather than failing playback.
async function deviceText(read: () => DeviceValue | Promise<DeviceValue>): Promise<string> {
  try {
    return String((await read()) ?? '');
  } catch {
    return '';
  }
}

// The debug log never carries the password or the encoded credentials.
function logLoginFailure(error: unknown, secrets: string[]): void {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) {
    if (secret !== '') text = text.split(secret).join('***');
  }
  console.debug(`[LumoraApi] login failed: ${text}`);
}

// ---- Operations ---------------------------------------------------------------------------

export class LumoraApi {
  private constructor() {}

  // Signs in. Stores the e-mail address on a non-empty token; "00401" becomes AuthenticationError.
  static async login(email: string, password: string): Promise<TokenReply> {
    const credentials = base64Utf8(`${email}:${password}`);
    try {
      const reply = await send<TokenReply>('login', 'POST', '/auth', { Authorization: `Basic ${credentials}` });
      if (typeof reply.token === 'string' && reply.token !== '') {
        await storage.setItem(EMAIL_KEY, email);
      }
      if (reply.code === WRONG_CREDENTIALS) {
        throw new AuthenticationError(reply.error === undefined || reply.error === null ? '' : String(reply.error));
      }
      return reply;
    } catch (error) {
      logLoginFailure(error, [password, credentials]);
      throw error;
    }
  }

  static signup(email: string, password: string): Promise<TokenReply> {
    const body = JSON.stringify({ email, email_repeat: email, password, password_repeat: password });
    return send<TokenReply>(
      'signup',
      'POST',
      '/signup',
      { 'Content-Type': 'application/json', 'Authentication-Token': Config.api.auth_token },
      body,
    );
  }

  static forgotPassword(email: string): Promise<ServiceReply> {
    return send('forgotPassword', 'POST', '/forgot-password', {}, JSON.stringify({ email: String(email) }));
  }

  static resetPassword(password: string, token: string): Promise<ServiceReply> {
    const body = JSON.stringify({ pwd_change_token: String(token), password: String(password) });
    return send('resetPassword', 'POST', '/recovery-password', {}, body);
  }

  // The e-mail address of the last successful sign-in, or null.
  static getEmail(): Promise<string | null> {
    return storage.getItem(EMAIL_KEY);
  }

  // The reply's `user`, or null when it has none.
  static async getUser(token: string): Promise<User | null> {
    const reply = await send<UserReply>('getUser', 'GET', '/user', signedIn(token));
    return isRecord(reply.user) ? (reply.user as User) : null;
  }

  // The reply's category list. A reply without one fails, so the screen's failure path runs.
  static async fetchCategories(token: string): Promise<Category[]> {
    const reply = await send<CategoriesReply>('fetchCategories', 'GET', `/categories/${segment(Config.api.tenant)}`, signedIn(token));
    if (!Array.isArray(reply.categories)) {
      throw new InvalidReplyError('fetchCategories: the reply has no category list');
    }
    return reply.categories;
  }

  static fetchLibrary(token: string): Promise<LibraryReply> {
    return send('fetchLibrary', 'GET', `/library/${segment(Config.api.tenant)}`, signedIn(token));
  }

  // Without a category id (none, zero or empty) the archive of every category is paged.
  static fetchLibraryEvents(token: string, categoryId: number | string | null | undefined, page: number): Promise<PageReply> {
    const hasCategory = categoryId !== undefined && categoryId !== null && categoryId !== 0 && categoryId !== '';
    const path = hasCategory
      ? `/event/archive/${segment(categoryId)}/${segment(page)}/5`
      : `/event/archive/${segment(page)}/5`;
    return send('fetchLibraryEvents', 'GET', path, signedIn(token));
  }

  // The service expects the doubled slash after the base.
  static fetchOutstandingEvents(token: string, page: number): Promise<PageReply> {
    return send('fetchOutstandingEvents', 'GET', `//event/archive/outstanding/${segment(page)}/5`, signedIn(token));
  }

  static fetchNewestEvents(token: string, page: number): Promise<PageReply> {
    return send('fetchNewestEvents', 'GET', `//event/archive/newest/${segment(page)}/5`, signedIn(token));
  }

  static searchLibraryEvents(token: string, categoryId: number | string, page: number, query: string): Promise<SearchReply> {
    const path = `/event/archive/${segment(categoryId)}/${segment(page)}/${percentEncodeSegment(String(query ?? ''))}`;
    return send('searchLibraryEvents', 'GET', path, signedIn(token));
  }

  // The first live event, or null when the list is absent or empty.
  static async fetchLiveEvents(token: string): Promise<Event | null> {
    const reply = await send<LiveReply>('fetchLiveEvents', 'GET', '/event/live', signedIn(token));
    return Array.isArray(reply.events) && reply.events.length > 0 ? reply.events[0] : null;
  }

  static fetchActiveSession(token: string): Promise<ActiveSessionReply> {
    return send('fetchActiveSession', 'GET', '/session', signedIn(token));
  }

  static async validateSession(token: string): Promise<SessionValidationReply> {
    const body = JSON.stringify({ uniqueId: await deviceText(deviceInfo.uniqueId) });
    return send('validateSession', 'POST', '/session', signedIn(token), body);
  }

  static async getVideoToken(token: string, event: Pick<Event, 'id_stream' | 'type' | 'league'>): Promise<VideoTokenReply> {
    const league = event?.league?.name;
    // Asked one after the other, in the record's order.
    const manufacturer = await deviceText(deviceInfo.manufacturer);
    const brand = await deviceText(deviceInfo.brand);
    const model = await deviceText(deviceInfo.model);
    const deviceId = await deviceText(deviceInfo.modelIdentifier);
    const appVersion = await deviceText(deviceInfo.version);
    const deviceName = await deviceText(deviceInfo.deviceName);
    const webViewUserAgent = await deviceText(deviceInfo.webViewUserAgent);
    const device: DeviceRecord = {
      manufacturer,
      brand,
      model,
      device_id: deviceId,
      app_version: appVersion,
      device_name: deviceName,
      user_agent: webViewUserAgent,
      channel: '',
      channel_country: String(league ?? ''),
    };
    const path = `/event/link/${segment(event?.id_stream ?? '')}/${segment(event?.type ?? '')}`;
    return send('getVideoToken', 'POST', path, signedIn(token, { 'Content-Type': 'application/json' }), JSON.stringify(device));
  }
}
