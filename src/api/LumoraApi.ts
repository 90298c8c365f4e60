import { Config } from './Config';
import { base64Utf8 } from './encoding';
import { AuthenticationError } from './errors';
import type { Category, Event } from './records';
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
import { isRecord, logFailure, part, path, send, signedIn } from './transport';
import { deviceInfo } from '../platform/deviceInfo';
import { deviceFacts, deviceFactsNow, deviceText, type DeviceFacts } from '../platform/deviceFacts';
import { storage } from '../platform/storage';

export { AuthenticationError, InvalidReplyError, NetworkError, TimeoutError } from './errors';
export type { Category, Event, User } from './records';

const EMAIL_KEY = 'email';
const WRONG_CREDENTIALS = '00401';
const JSON_CONTENT = { 'Content-Type': 'application/json' };

// The device's facts, read once per run, and the event's league.
function deviceRecord(facts: DeviceFacts, league: string | null | undefined): DeviceRecord {
  return {
    manufacturer: facts.manufacturer,
    brand: facts.brand,
    model: facts.model,
    device_id: facts.modelIdentifier,
    app_version: facts.appVersion,
    device_name: facts.deviceName,
    user_agent: facts.webViewUserAgent,
    channel: '',
    channel_country: String(league ?? ''),
  };
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

// Where the library is asked for, also by the page's own early request.
export function libraryPath(): string {
  return path`/library/${Config.api.tenant}`;
}

// The operations of the streaming service, one request each.
export class LumoraApi {
  private constructor() {}

  // Signs in. Stores the e-mail address on a non-empty token; "00401" becomes AuthenticationError.
  static async login(email: string, password: string): Promise<TokenReply> {
    const credentials = base64Utf8(`${email}:${password}`);
    try {
      const reply = await send<TokenReply>('login', {
        method: 'POST',
        path: '/auth',
        headers: { Authorization: `Basic ${credentials}` },
      });
      if (typeof reply.token === 'string' && reply.token !== '') await storage.setItem(EMAIL_KEY, email);
      if (reply.code === WRONG_CREDENTIALS) {
        throw new AuthenticationError(reply.error === undefined || reply.error === null ? '' : String(reply.error));
      }
      return reply;
    } catch (error) {
      logFailure('login', error);
      throw error;
    }
  }

  static signup(email: string, password: string): Promise<TokenReply> {
    return send('signup', {
      method: 'POST',
      path: '/signup',
      headers: { ...JSON_CONTENT, 'Authentication-Token': Config.api.auth_token },
      body: JSON.stringify({ email, email_repeat: email, password, password_repeat: password }),
    });
  }

  static forgotPassword(email: string): Promise<ServiceReply> {
    return send('forgotPassword', {
      method: 'POST',
      path: '/forgot-password',
      body: JSON.stringify({ email: String(email) }),
    });
  }

  static resetPassword(password: string, token: string): Promise<ServiceReply> {
    return send('resetPassword', {
      method: 'POST',
      path: '/recovery-password',
      body: JSON.stringify({ pwd_change_token: String(token), password: String(password) }),
    });
  }

  // Ends the token at the service. A service without the operation answers 404; the caller signs
  // out locally whatever this answers.
  static logout(token: string): Promise<ServiceReply> {
    return send('logout', { method: 'POST', path: '/logout', headers: signedIn(token) });
  }

  // The e-mail address of the last successful sign-in, or null.
  static getEmail(): Promise<string | null> {
    return storage.getItem(EMAIL_KEY);
  }

  // The reply's `user` as sent (`decode.ts` reads it); a reply without one fails, so the
  // caller's failure path runs.
  static async getUser(token: string): Promise<Record<string, unknown>> {
    const reply = await send<UserReply>('getUser', { method: 'GET', path: '/user', headers: signedIn(token) });
    return part('getUser', 'user', reply.user, isRecord);
  }

  // The reply's category list; a reply without one fails like getUser.
  static async fetchCategories(token: string): Promise<Category[]> {
    const reply = await send<CategoriesReply>('fetchCategories', {
      method: 'GET',
      path: path`/categories/${Config.api.tenant}`,
      headers: signedIn(token),
    });
    return part('fetchCategories', 'category list', reply.categories, isList) as Category[];
  }

  // `sent`: the same request, already sent by the page before the app had loaded.
  static fetchLibrary(token: string, sent?: Promise<Response>): Promise<LibraryReply> {
    return send('fetchLibrary', { method: 'GET', path: libraryPath(), headers: signedIn(token), sent });
  }

  // Without a category id (none, zero or empty) the archive of every category is paged.
  static fetchLibraryEvents(token: string, categoryId: number | string | null | undefined, page: number): Promise<PageReply> {
    const hasCategory = categoryId !== undefined && categoryId !== null && categoryId !== 0 && categoryId !== '';
    return send('fetchLibraryEvents', {
      method: 'GET',
      path: hasCategory ? path`/event/archive/${categoryId}/${page}/5` : path`/event/archive/${page}/5`,
      headers: signedIn(token),
    });
  }

  // The service expects the doubled slash after the base, here and for the newest events.
  static fetchOutstandingEvents(token: string, page: number): Promise<PageReply> {
    return send('fetchOutstandingEvents', {
      method: 'GET',
      path: path`//event/archive/outstanding/${page}/5`,
      headers: signedIn(token),
    });
  }

  static fetchNewestEvents(token: string, page: number): Promise<PageReply> {
    return send('fetchNewestEvents', {
      method: 'GET',
      path: path`//event/archive/newest/${page}/5`,
      headers: signedIn(token),
    });
  }

  static searchLibraryEvents(token: string, categoryId: number | string, page: number, query: string): Promise<SearchReply> {
    return send('searchLibraryEvents', {
      method: 'GET',
      path: path`/event/archive/${categoryId}/${page}/${query ?? ''}`,
      headers: signedIn(token),
    });
  }

  // The first live event, or null when the list is absent or empty.
  static async fetchLiveEvents(token: string): Promise<Event | null> {
    const reply = await send<LiveReply>('fetchLiveEvents', { method: 'GET', path: '/event/live', headers: signedIn(token) });
    return Array.isArray(reply.events) && reply.events.length > 0 ? reply.events[0] : null;
  }

  static fetchActiveSession(token: string): Promise<ActiveSessionReply> {
    return send('fetchActiveSession', { method: 'GET', path: '/session', headers: signedIn(token) });
  }

  // The body is JSON sent without a content type of its own.
  static async validateSession(token: string): Promise<SessionValidationReply> {
    return send('validateSession', {
      method: 'POST',
      path: '/session',
      headers: signedIn(token),
      body: JSON.stringify({ uniqueId: await deviceText(deviceInfo.uniqueId) }),
      // A failed validation ends the player's watch for good: only a real failure may do that.
      timeout: false,
    });
  }

  // With the device's facts read (as they are after the first time), the request goes out within
  // the call, ahead of whatever the caller does next.
  static getVideoToken(token: string, event: Pick<Event, 'id_stream' | 'type' | 'league'>): Promise<VideoTokenReply> {
    // Async, so that a bad path or record rejects rather than throws; it still runs up to the send at once.
    const request = async (facts: DeviceFacts) =>
      send<VideoTokenReply>('getVideoToken', {
        method: 'POST',
        path: path`/event/link/${event?.id_stream ?? ''}/${event?.type ?? ''}`,
        headers: signedIn(token, JSON_CONTENT),
        body: JSON.stringify(deviceRecord(facts, event?.league?.name)),
      });
    const now = deviceFactsNow();
    return now ? request(now) : deviceFacts().then(request);
  }
}
