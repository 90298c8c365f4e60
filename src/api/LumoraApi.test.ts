/*
 * Drives the client through real HTTP requests to a recording server and checks both what arrives
 * there and what the caller gets back. One server serves all the tests: a test queues a canned
 * reply, makes the call, then reads the recorded requests, so the reply must be queued first.
 * Configuration and device readings come from mocked modules whose objects the tests change in
 * place. Hooks restore the device values, the time-out, the store and the spies, but not the
 * endpoint, so a test that redirects it puts it back itself. Cases about values the client
 * remembers load a fresh copy of its modules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Config } from './Config';
import { ApiError } from './errors';
import { AuthenticationError, InvalidReplyError, LumoraApi, NetworkError, TimeoutError, type Event } from './LumoraApi';
import { RecordingServer, closedPortOrigin, installNodeFetch, type CannedReply } from '../testSupport/recordingServer';

// Jest lifts this call above the imports, so the client sees these values when it loads. The
// tenant is what the expected paths end in, as in /categories/brenvo. The endpoint is overwritten
// in beforeAll, once the server's port is known.
jest.mock('./Config', () => ({
  Config: {
    api: {
      tenant: 'brenvo',
      endpoint: 'http://127.0.0.1:9/api/v2.6',
      auth_token: 'QXBwbGljYXRpb24ta2V5LWZvci10ZXN0cy0wMDAwMDA=',
      poll_interval: 7000,
      request_timeout: 30000,
    },
    tenant: { domain: 'brenvo.test', name: 'Brenvo Tenant' },
  },
}));

/**
 * `values` is what each reading yields; a key in `failing` makes its reading throw instead, which
 * differs from a value that is null or undefined.
 */
type DeviceState = { values: Record<string, unknown>; failing: Set<string> };

// The factory is lifted above the file's constants, so everything it needs is declared inside it.
// `__device` hands its state out to the tests.
jest.mock('../platform/deviceInfo', () => {
  const defaults: Record<string, unknown> = {
    applicationName: 'Brenvo',
    version: '2.4.1',
    systemName: 'iOS',
    systemVersion: '17.5',
    brand: 'Apple',
    modelIdentifier: 'iPhone15,2',
    manufacturer: 'Apple',
    model: 'iPhone 14 Pro',
    deviceName: "Ana's iPhone",
    webViewUserAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)',
    uniqueId: 'A1B2-C3D4',
  };
  // `values` is a copy, so a test can overwrite entries while `defaults` stays intact for the
  // reset before the next test.
  const state = { values: { ...defaults }, failing: new Set<string>(), defaults };
  // Looks the key up at call time, through `state`, so replacing the whole `values` object later
  // still takes effect.
  const read = (key: string) => {
    if (state.failing.has(key)) throw new Error(`${key} is not available`);
    return state.values[key];
  };
  // A failing reading throws right at the call here, while the async variant below turns the same
  // throw into a rejected promise. The client meets both forms of failure.
  const sync = (key: string) => () => read(key);
  const async = (key: string) => async () => read(key);
  return {
    __device: state,
    deviceInfo: {
      applicationName: sync('applicationName'),
      version: sync('version'),
      systemName: sync('systemName'),
      systemVersion: sync('systemVersion'),
      brand: sync('brand'),
      modelIdentifier: sync('modelIdentifier'),
      manufacturer: async('manufacturer'),
      model: async('model'),
      deviceName: async('deviceName'),
      webViewUserAgent: async('webViewUserAgent'),
      uniqueId: async('uniqueId'),
    },
  };
});

/**
 * This is the state behind the client imported at the top. Clients loaded inside
 * jest.isolateModules get a separate instance, which changes made here do not reach.
 */
const device = jest.requireMock('../platform/deviceInfo').__device as DeviceState & { defaults: Record<string, unknown> };
/**
 * Strips `readonly` so that tests can assign. It is the same object the client reads, so a changed
 * endpoint or time-out applies to the next request.
 */
const api = Config.api as { -readonly [K in keyof typeof Config.api]: (typeof Config.api)[K] };

/**
 * Built from the default readings: name/version, version again, system name and version, then
 * brand and model identifier. The two blanks after "iOS" belong to the expected text.
 */
const USER_AGENT = 'Brenvo/2.4.1 2.4.1; iOS  17.5; Apple iPhone15,2';
const TOKEN = 'user-token-123';
/**
 * What fetch itself sets for a string body when the caller gives no content type; an operation
 * expected to send this passes no Content-Type header.
 */
const PLAIN_TEXT = 'text/plain;charset=UTF-8';

let server: RecordingServer;
installNodeFetch();

beforeAll(async () => {
  server = await RecordingServer.start();
  // The origin exists only after the server has started, hence the assignment here and not in the
  // mock. Tests that redirect the endpoint restore exactly this value.
  api.endpoint = `${server.origin}/api/v2.6`;
});

afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  server.reset();
  // A fresh copy, so entries a test overwrites do not end up in `defaults`.
  device.values = { ...device.defaults };
  device.failing.clear();
  // Undoes the 100 ms that stallNext and the stalled failure cases set; left in place, it could
  // cut off a slow but valid reply in a later test.
  api.request_timeout = 30000;
  // Removes the address an earlier successful sign-in stored; otherwise the checks that a refused
  // sign-in stores nothing would find it.
  await AsyncStorage.clear();
  // Keeps the sign-in failure lines off the console and records them, which is where debugLines
  // and consoleLines read them from.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Some spies, such as the rejecting fetch, have no limit on calls and would make every later
  // request fail if they outlived their test.
  jest.restoreAllMocks();
});

// The next request gets no answer; the client gives up after 100 ms.
function stallNext(): void {
  // Must run before the call under test: it both queues the stall and shortens the time-out, which
  // then holds until the next beforeEach.
  server.reply({ stall: true });
  api.request_timeout = 100;
}

/**
 * Computes the expected header with Node's Buffer instead of the client's own encoder, so an
 * encoding mistake there cannot cancel itself out. For example, "a:b" gives "Basic YTpi".
 */
function basic(credentials: string): string {
  return `Basic ${Buffer.from(credentials, 'utf8').toString('base64')}`;
}

/**
 * `fields` is spread last and so wins over the defaults. The default event has no league, which is
 * why its video link carries an empty channel_country.
 */
function event(fields: Partial<Event> = {}): Event {
  return { id: 1, id_stream: 55, type: 'live', name: 'Final', ...fields };
}

/**
 * Compared as serialized text in places, so the order of the keys matters as well as their values.
 * Note that device_id holds the model identifier, not the unique id.
 */
const deviceRecord = {
  manufacturer: 'Apple',
  brand: 'Apple',
  model: 'iPhone 14 Pro',
  device_id: 'iPhone15,2',
  app_version: '2.4.1',
  device_name: "Ana's iPhone",
  user_agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)',
  channel: '',
  channel_country: '',
};

type RequestCase = {
  name: string;
  setup?: () => void;
  call: () => Promise<unknown>;
  /**
   * Left out where the server's answer without a queued reply will do; those cases expect an empty
   * object.
   */
  reply?: CannedReply;
  method: 'GET' | 'POST';
  /**
   * The part after the endpoint, exactly as it travels, with its percent escapes not decoded.
   */
  path: string;
  /**
   * Names are in lower case, as Node reports received headers. A case that lists no
   * authentication-token or authorization also asserts that the header is absent.
   */
  headers?: Record<string, string>;
  // The body's exact text; null for none.
  body: string | null;
  /**
   * Left out means the request must carry no content type at all, since the check compares with
   * undefined.
   */
  contentType?: string;
  result: unknown;
};

const user = { active: 1, email: 'demo@brenvo.test', name: 'Ana', last_name: 'Pérez', dni: '1.234.567-8' };
const page = { events: [event({ id: 2, type: 'vod' })], pages: 3 };

const requestCases: RequestCase[] = [
  {
    name: 'login sends the credentials as Basic and no body',
    // The reply has a token and a code other than "00401", so login stores the address and returns
    // the reply whole.
    call: () => LumoraApi.login('demo@brenvo.test', 'brenvo-demo'),
    reply: { body: '{"token":"t-1","code":"00200"}' },
    method: 'POST',
    path: '/auth',
    headers: { authorization: basic('demo@brenvo.test:brenvo-demo') },
    body: null,
    result: { token: 't-1', code: '00200' },
  },
  {
    name: 'login encodes a non-ASCII password as UTF-8 before Base64',
    // In UTF-8 "ñ" takes two bytes (C3 B1) and "€" three (E2 82 AC). An encoder working on one
    // byte per character would produce other Base64 or fail on "€".
    call: () => LumoraApi.login('josé@brenvo.test', 'mañana€2024'),
    reply: { body: '{"token":"t-2"}' },
    method: 'POST',
    path: '/auth',
    headers: { authorization: basic('josé@brenvo.test:mañana€2024') },
    body: null,
    result: { token: 't-2' },
  },
  {
    name: 'signup sends JSON with the application key',
    // There is no user token yet at sign-up, so the configured application key goes in the same
    // header. The client fills both repeat fields from the single arguments.
    call: () => LumoraApi.signup('new@brenvo.test', 'pa ss€'),
    reply: { body: '{"token":"t-3"}' },
    method: 'POST',
    path: '/signup',
    headers: { 'authentication-token': 'QXBwbGljYXRpb24ta2V5LWZvci10ZXN0cy0wMDAwMDA=' },
    body: '{"email":"new@brenvo.test","email_repeat":"new@brenvo.test","password":"pa ss€","password_repeat":"pa ss€"}',
    contentType: 'application/json',
    result: { token: 't-3' },
  },
  {
    name: 'forgotPassword sends its JSON as plain text',
    call: () => LumoraApi.forgotPassword('demo@brenvo.test'),
    reply: { body: '{"code":"00200"}' },
    method: 'POST',
    path: '/forgot-password',
    body: '{"email":"demo@brenvo.test"}',
    contentType: PLAIN_TEXT,
    result: { code: '00200' },
  },
  {
    name: 'resetPassword sends the recovery token, then the password',
    // The arguments come password first, token second, while the body has them the other way
    // round; swapping either would send the password as the token.
    call: () => LumoraApi.resetPassword('nueva-clave€', 'rec-token-9'),
    reply: { body: '{"code":"00200"}' },
    method: 'POST',
    path: '/recovery-password',
    body: '{"pwd_change_token":"rec-token-9","password":"nueva-clave€"}',
    contentType: PLAIN_TEXT,
    result: { code: '00200' },
  },
  {
    name: "getUser returns the reply's user",
    call: () => LumoraApi.getUser(TOKEN),
    reply: { body: JSON.stringify({ code: '00200', user }) },
    method: 'GET',
    path: '/user',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: user,
  },
  {
    name: 'fetchCategories returns the list',
    call: () => LumoraApi.fetchCategories(TOKEN),
    reply: { body: '{"categories":[{"id":3,"name":"Fútbol"}]}' },
    method: 'GET',
    path: '/categories/brenvo',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: [{ id: 3, name: 'Fútbol' }],
  },
  {
    name: 'fetchLibrary returns a 500 reply with a JSON body like any other',
    // The HTTP status does not decide the outcome: a JSON object resolves even with 500, so
    // callers have to look at `code` themselves.
    call: () => LumoraApi.fetchLibrary(TOKEN),
    reply: { status: 500, body: '{"code":"00500","error":"Token refused"}' },
    method: 'GET',
    path: '/library/brenvo',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: { code: '00500', error: 'Token refused' },
  },
  {
    name: 'fetchLibraryEvents puts the category id into the path',
    // Category 7, then page 2, then the fixed 5 that ends every archive paging path.
    call: () => LumoraApi.fetchLibraryEvents(TOKEN, 7, 2),
    reply: { body: JSON.stringify(page) },
    method: 'GET',
    path: '/event/archive/7/2/5',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: page,
  },
  ...([undefined, null, 0, ''] as const).map((categoryId): RequestCase => ({
    name: `fetchLibraryEvents without a category id (${JSON.stringify(categoryId)}) pages the whole archive`,
    // Zero and the empty string count as no category, like null and undefined, so the segment
    // drops out: page 1 gives /event/archive/1/5 and not /event/archive/0/1/5.
    call: () => LumoraApi.fetchLibraryEvents(TOKEN, categoryId, 1),
    method: 'GET',
    path: '/event/archive/1/5',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: {},
  })),
  {
    name: 'fetchOutstandingEvents keeps the doubled slash',
    // The endpoint ends in "v2.6" and the path begins with two slashes, so the address reads
    // "v2.6//event/...". Any tidying of slashes on the way would break this case.
    call: () => LumoraApi.fetchOutstandingEvents(TOKEN, 2),
    reply: { body: JSON.stringify(page) },
    method: 'GET',
    path: '//event/archive/outstanding/2/5',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: page,
  },
  {
    name: 'fetchNewestEvents keeps the doubled slash',
    call: () => LumoraApi.fetchNewestEvents(TOKEN, 1),
    method: 'GET',
    path: '//event/archive/newest/1/5',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: {},
  },
  {
    name: 'searchLibraryEvents sends a query with a blank and a slash as one segment',
    // The slash has to travel as %2F; left as it is, it would split the query into further path
    // segments.
    call: () => LumoraApi.searchLibraryEvents(TOKEN, 3, 1, 'copa / final'),
    reply: { body: '{"events":[]}' },
    method: 'GET',
    path: '/event/archive/3/1/copa%20%2F%20final',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: { events: [] },
  },
  {
    name: 'searchLibraryEvents encodes UTF-8 and every reserved character',
    // encodeURIComponent alone leaves ' ( ) * and ! as they are, yet %27, %28, %29, %2A and %21
    // are expected here. The marks ~ - . _ stay plain.
    call: () => LumoraApi.searchLibraryEvents(TOKEN, 3, 1, "niño's (1)*!?#&+~-._"),
    method: 'GET',
    path: '/event/archive/3/1/ni%C3%B1o%27s%20%281%29%2A%21%3F%23%26%2B~-._',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: {},
  },
  {
    name: 'fetchLiveEvents returns the first event',
    call: () => LumoraApi.fetchLiveEvents(TOKEN),
    reply: { body: JSON.stringify({ events: [event({ id: 8 }), event({ id: 9 })] }) },
    method: 'GET',
    path: '/event/live',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: event({ id: 8 }),
  },
  ...['{"events":[]}', '{}', '{"events":null}'].map((body): RequestCase => ({
    name: `fetchLiveEvents returns null for ${body}`,
    // An empty list, an absent one and a null one all mean that nothing is live; none of them is
    // treated as a failure.
    call: () => LumoraApi.fetchLiveEvents(TOKEN),
    reply: { body },
    method: 'GET',
    path: '/event/live',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: null,
  })),
  {
    name: 'fetchActiveSession returns the whole reply',
    call: () => LumoraApi.fetchActiveSession(TOKEN),
    reply: { body: '{"has_session":true,"session_ip":"10.0.0.7"}' },
    method: 'GET',
    path: '/session',
    headers: { 'authentication-token': TOKEN },
    body: null,
    result: { has_session: true, session_ip: '10.0.0.7' },
  },
  {
    name: 'validateSession sends the unique id as plain text',
    // The body is JSON text, but no content type is passed, so fetch labels it as plain text.
    call: () => LumoraApi.validateSession(TOKEN),
    reply: { body: '{"status":"OK"}' },
    method: 'POST',
    path: '/session',
    headers: { 'authentication-token': TOKEN },
    body: '{"uniqueId":"A1B2-C3D4"}',
    contentType: PLAIN_TEXT,
    result: { status: 'OK' },
  },
  {
    name: 'getVideoToken for an event without a league sends an empty channel and country',
    call: () => LumoraApi.getVideoToken(TOKEN, event({ id_stream: 55, type: 'live' })),
    reply: { body: '{"access_token":{"videoUrl":"https://media.test/55.m3u8"}}' },
    method: 'POST',
    path: '/event/link/55/live',
    headers: { 'authentication-token': TOKEN },
    body: JSON.stringify(deviceRecord),
    contentType: 'application/json',
    result: { access_token: { videoUrl: 'https://media.test/55.m3u8' } },
  },
];

describe('request shapes', () => {
  it.each(requestCases)('$name', async (c) => {
    c.setup?.();
    // Queued before the call, because the server has to hold the reply when the request arrives.
    if (c.reply) server.reply(c.reply);
    await expect(c.call()).resolves.toEqual(c.result);

    // Exactly one request: the client neither repeats a call nor sends an extra one along with it.
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(request.method).toBe(c.method);
    // Rebuilds the full address from the received Host header and the raw URL, so host, base path
    // and escapes are all compared in one go.
    expect(`http://${request.headers.host}${request.url}`).toBe(`${api.endpoint}${c.path}`);
    expect(request.headers['user-agent']).toBe(USER_AGENT);
    for (const [name, value] of Object.entries(c.headers ?? {})) {
      expect(request.headers[name]).toBe(value);
    }
    // Guards against a credential going out with an operation that is not meant to send it, such
    // as a user token with a sign-in.
    if (!c.headers?.['authentication-token']) expect(request.headers['authentication-token']).toBeUndefined();
    if (!c.headers?.authorization) expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe(c.contentType);
    // Compares bytes, not decoded text, so a wrong encoding of "ñ" or "€" shows. A null body
    // stands for zero bytes.
    expect(request.body.equals(Buffer.from(c.body ?? '', 'utf8'))).toBe(true);
  });
});

describe('the device record of a video link', () => {
  // Each case loads a fresh client, since the device is read once per process.
  function freshClient(setup: (state: DeviceState) => void = () => undefined): typeof LumoraApi {
    let fresh: typeof LumoraApi | undefined;
    // The isolated registry creates its own Config and device mocks, so the server's address is
    // copied over and `setup` receives that registry's state. It runs before the client is loaded,
    // so even a reading taken at load time would see the changes.
    jest.isolateModules(() => {
      const { Config: freshConfig } = require('./Config');
      freshConfig.api.endpoint = api.endpoint;
      setup(require('../platform/deviceInfo').__device);
      fresh = require('./LumoraApi').LumoraApi;
    });
    return fresh!;
  }
  const sent = () => server.requests.map((r) => JSON.parse(r.body.toString('utf8')));

  it('holds every device value as text, also numbers and missing ones', async () => {
    const client = freshClient((state) => {
      // Numbers become text (3 gives "3"), while null, undefined and a throwing reading all become
      // an empty string, so the record keeps every key.
      Object.assign(state.values, { version: 3, modelIdentifier: 12, deviceName: null, brand: undefined });
      state.failing.add('webViewUserAgent');
    });
    await client.getVideoToken(TOKEN, event({ id_stream: 'st-4', type: 'vod', league: { name: 'Liga Uruguaya' } }));
    // Key order is part of the record.
    expect(server.last().body.toString('utf8')).toBe(
      JSON.stringify({
        ...deviceRecord,
        brand: '',
        device_id: '12',
        app_version: '3',
        device_name: '',
        user_agent: '',
        channel_country: 'Liga Uruguaya',
      }),
    );
  });

  it('is read from the device once per run; only the league changes from link to link', async () => {
    let state: DeviceState | undefined;
    const client = freshClient((s) => (state = s));
    await client.getVideoToken(TOKEN, event());
    // Changed after the first link, so these values must not appear in the second record, which
    // repeats the remembered facts. The league comes from the event and is taken anew for each
    // call.
    Object.assign(state!.values, { model: 'iPhone 15', deviceName: 'Other name' });
    await client.getVideoToken(TOKEN, event({ league: { name: 'Liga Uruguaya' } }));
    expect(sent()).toEqual([deviceRecord, { ...deviceRecord, channel_country: 'Liga Uruguaya' }]);
  });

  it('once read, lets the link request go out within the call, before the caller goes on', async () => {
    const client = freshClient();
    await client.getVideoToken(TOKEN, event());
    // The first call has already read the facts. This spy still passes calls through, so the
    // server receives the second request too.
    const fetching = jest.spyOn(globalThis, 'fetch');
    const reply = client.getVideoToken(TOKEN, event());
    // Checked before anything is awaited: with the facts at hand, the call reaches fetch
    // synchronously. A single await ahead of the send would leave the count at zero here.
    expect(fetching).toHaveBeenCalledTimes(1);
    await reply;
    expect(sent()).toEqual([deviceRecord, deviceRecord]);
  });
});

describe('login', () => {
  it('throws AuthenticationError with the service\'s text on "00401" and stores nothing', async () => {
    server.reply({ status: 401, body: '{"code":"00401","error":"Usuario o contraseña incorrectos"}' });
    // One promise serves all three assertions; calling login again would send a second request,
    // for which no reply is queued.
    const failure = LumoraApi.login('demo@brenvo.test', 'wrong');
    await expect(failure).rejects.toBeInstanceOf(AuthenticationError);
    await expect(failure).rejects.toThrow('Usuario o contraseña incorrectos');
    // The two error families are separate, so a handler for ApiError does not catch wrong
    // credentials.
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
    await expect(LumoraApi.getEmail()).resolves.toBeNull();
  });

  it('gives AuthenticationError an empty message when the refusal has no text', async () => {
    // Without an `error` field the message must be empty rather than the word "undefined".
    server.reply({ body: '{"code":"00401"}' });
    await expect(LumoraApi.login('demo@brenvo.test', 'wrong')).rejects.toEqual(new AuthenticationError(''));
  });

  it('keeps the e-mail address of a successful sign-in, also after signing out', async () => {
    server.reply({ body: '{"token":"t-1"}' });
    await LumoraApi.login('Demo@Brenvo.test', 'brenvo-demo');
    // The address lives under its own key, so removing the token leaves it in place. It also keeps
    // the capitals as typed.
    await AsyncStorage.removeItem('userToken');
    await expect(LumoraApi.getEmail()).resolves.toBe('Demo@Brenvo.test');
  });

  it.each([
    ['neither token nor "00401"', '{"code":"00500","error":"Down"}'],
    ['an empty token', '{"token":""}'],
  ])('returns a reply with %s unchanged and stores nothing', async (_, body) => {
    server.reply({ body });
    // login resolves here without a usable token, so a caller cannot take a resolved promise as
    // proof of a sign-in.
    await expect(LumoraApi.login('demo@brenvo.test', 'x')).resolves.toEqual(JSON.parse(body));
    await expect(LumoraApi.getEmail()).resolves.toBeNull();
  });

  it("fails with the store's error when the e-mail address cannot be written", async () => {
    const storeFailure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(storeFailure);
    server.reply({ body: '{"token":"t-1"}' });
    // The token was granted, yet the sign-in rejects, with the very same error object, because
    // login awaits the write before it returns.
    await expect(LumoraApi.login('demo@brenvo.test', 'brenvo-demo')).rejects.toBe(storeFailure);
  });
});

describe('the sign-in debug log', () => {
  function debugLines(): string[] {
    return (console.debug as jest.Mock).mock.calls.map((args) => args.join(' '));
  }

  // Masking the password inside a failure's text gives it away when it is a word of that text.
  it.each<[string, string, () => void, string]>([
    [
      'a network failure with the password "request"',
      'request',
      () => void jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed')),
      'NetworkError',
    ],
    ['a reply that is not JSON with the password "JSON"', 'JSON', () => server.reply({ body: 'not json' }), 'InvalidReplyError'],
    ['a stalled reply with the password "answer"', 'answer', stallNext, 'TimeoutError'],
    [
      'a refusal whose text holds the password',
      'incorrect',
      () => server.reply({ body: '{"code":"00401","error":"Usuario o contraseña incorrectos"}' }),
      'AuthenticationError',
    ],
    [
      'a store failure quoting the password and the credentials',
      'Secr3t-ñ€',
      () => {
        // The same Base64 text that the Authorization header carries, since the password can be
        // read back from it as easily as from plain text.
        const credentials = Buffer.from('demo@brenvo.test:Secr3t-ñ€', 'utf8').toString('base64');
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error(`cannot store Secr3t-ñ€ / ${credentials}`));
        server.reply({ body: '{"token":"t-1"}' });
      },
      'other failure',
    ],
  ])('on %s names only the operation and the kind', async (_, password, arrange, kind) => {
    arrange();
    await expect(LumoraApi.login('demo@brenvo.test', password)).rejects.toThrow();
    // The whole log must equal this one line, so any added message text, address or password fails
    // the case.
    expect(debugLines()).toEqual([`[LumoraApi] login failed: ${kind}`]);
  });
});

describe('getEmail', () => {
  it('passes a failing read on', async () => {
    const readFailure = new Error('store unavailable');
    // A failed read has to stay distinct from null, which means that no address is stored.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(readFailure);
    await expect(LumoraApi.getEmail()).rejects.toBe(readFailure);
  });
});

describe('User-Agent', () => {
  // Each case loads a fresh client, since the text is composed once per process.
  async function userAgentWith(setup: (state: DeviceState) => void): Promise<string | undefined> {
    let fresh: typeof LumoraApi | undefined;
    jest.isolateModules(() => {
      const { Config: freshConfig } = require('./Config');
      freshConfig.api.endpoint = api.endpoint;
      setup(require('../platform/deviceInfo').__device);
      fresh = require('./LumoraApi').LumoraApi;
    });
    await fresh!.fetchActiveSession(TOKEN);
    return server.last().headers['user-agent'];
  }

  // One missing or failing piece drops the whole composed text, not just that piece. In the header
  // case "Müller" with a line break becomes "M?ller?": one mark for "ü" and one for the break.
  it.each<[string, (state: DeviceState) => void, string]>([
    ['a failing piece leaves the application name alone', (s) => s.failing.add('systemVersion'), 'Brenvo'],
    ['a missing piece leaves the application name alone', (s) => (s.values.brand = null), 'Brenvo'],
    [
      'numbers are written as text',
      (s) => Object.assign(s.values, { version: 5, systemVersion: 14 }),
      'Brenvo/5 5; iOS  14; Apple iPhone15,2',
    ],
    [
      'characters a header cannot carry become "?"',
      (s) => (s.values.brand = 'Müller\n'),
      'Brenvo/2.4.1 2.4.1; iOS  17.5; M?ller? iPhone15,2',
    ],
    ['a failing application name falls back to the tenant name', (s) => s.failing.add('applicationName'), 'Brenvo Tenant'],
  ])('%s', async (_, setup, expected) => {
    await expect(userAgentWith(setup)).resolves.toBe(expected);
  });

  it('is composed once and then sent unchanged', async () => {
    await LumoraApi.fetchActiveSession(TOKEN);
    // Changed between two requests of the same client; the second must still carry 2.4.1.
    device.values.version = '9.9.9';
    await LumoraApi.fetchActiveSession(TOKEN);
    expect(server.requests.map((r) => r.headers['user-agent'])).toEqual([USER_AGENT, USER_AGENT]);
  });
});

describe('failures', () => {
  // `refused` points the endpoint at a closed port, and `timeout` shortens the client's limit.
  // `kind` is the expected class, `errorKind` the value of the error's own `kind` field.
  type FailureCase = { name: string; reply?: CannedReply; refused?: true; timeout?: number; kind: typeof ApiError; errorKind: string };
  const failureCases: FailureCase[] = [
    { name: 'a refused connection', refused: true, kind: NetworkError, errorKind: 'network' },
    {
      name: 'a body that is not JSON',
      reply: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      kind: InvalidReplyError,
      errorKind: 'invalid-reply',
    },
    { name: 'an empty body', reply: { status: 204, body: '' }, kind: InvalidReplyError, errorKind: 'invalid-reply' },
    { name: 'a JSON null', reply: { body: 'null' }, kind: InvalidReplyError, errorKind: 'invalid-reply' },
    { name: 'a JSON list', reply: { body: '[{"id":1}]' }, kind: InvalidReplyError, errorKind: 'invalid-reply' },
    { name: 'a JSON number', reply: { body: '42' }, kind: InvalidReplyError, errorKind: 'invalid-reply' },
    { name: 'a JSON text', reply: { body: '"OK"' }, kind: InvalidReplyError, errorKind: 'invalid-reply' },
    { name: 'a stalled reply', reply: { stall: true }, timeout: 100, kind: TimeoutError, errorKind: 'timeout' },
  ];

  // The session watch's validation has no time-out of ours (below).
  const untimed = failureCases.filter((c) => !c.timeout);
  const operations: [string, () => Promise<unknown>, FailureCase[]][] = [
    ['fetchLibrary', () => LumoraApi.fetchLibrary(TOKEN), failureCases],
    ['login', () => LumoraApi.login('demo@brenvo.test', 'brenvo-demo'), failureCases],
    ['validateSession', () => LumoraApi.validateSession(TOKEN), untimed],
  ];

  describe.each(operations)('%s', (_, call, cases) => {
    it.each(cases)('fails with $errorKind on $name', async (c) => {
      if (c.reply) server.reply(c.reply);
      if (c.timeout) api.request_timeout = c.timeout;
      // Has to happen before the call, as the client takes the endpoint from the configuration
      // when it sends.
      if (c.refused) api.endpoint = `${await closedPortOrigin()}/api/v2.6`;
      try {
        const failure = call();
        await expect(failure).rejects.toBeInstanceOf(c.kind);
        await expect(failure).rejects.toMatchObject({ kind: c.errorKind });
        // Keeps a broken connection or a garbled reply from being reported to the user as wrong
        // credentials.
        await expect(failure).rejects.not.toBeInstanceOf(AuthenticationError);
      } finally {
        // Runs even if an assertion fails; beforeEach leaves the endpoint alone, so later tests
        // would otherwise call the closed port.
        api.endpoint = `${server.origin}/api/v2.6`;
      }
    });
  });

  // One stalled validation must not end the player's session watch: it waits for the service.
  it("a stalled validateSession is still waiting after the client's time-out", async () => {
    stallNext();
    const outcome = LumoraApi.validateSession(TOKEN).then(
      () => 'answered',
      (error: unknown) => (error instanceof TimeoutError ? 'timed out' : 'ended'),
    );
    // Four times the 100 ms limit set by stallNext. If that limit applied to this call, "timed
    // out" would settle first and win the race.
    const waited = new Promise((resolve) => setTimeout(() => resolve('waiting'), 400));
    expect(await Promise.race([outcome, waited])).toBe('waiting');
    // The stalled connection ends with the server, which stops after this file.
  });

  // Both callers of each need the record itself; a reply without it takes their failure path.
  it.each<[string, string, () => Promise<unknown>]>([
    ['getUser', '{"code":"00403","error":"Forbidden"}', () => LumoraApi.getUser(TOKEN)],
    ['getUser', '{"user":null}', () => LumoraApi.getUser(TOKEN)],
    ['getUser', '{"user":[{"active":1}]}', () => LumoraApi.getUser(TOKEN)],
    ['getUser', '{"user":"demo@brenvo.test"}', () => LumoraApi.getUser(TOKEN)],
    ['fetchCategories', '{"code":"00403","error":"Forbidden"}', () => LumoraApi.fetchCategories(TOKEN)],
    ['fetchCategories', '{"categories":{"id":3}}', () => LumoraApi.fetchCategories(TOKEN)],
  ])('fails %s with InvalidReplyError on %s', async (_, body, call) => {
    // Some of these replies have the field but in the wrong shape: a list or a text where a user
    // object is due, an object where a list is due. Presence alone is not enough.
    server.reply({ body });
    await expect(call()).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

describe('secrets in failures', () => {
  // Texts that occur nowhere in the client's own wording, so any one found came from the call.
  const SECRET_TOKEN = 'tok-Zq81';
  const SECRET_PASSWORD = 'pw-Xr47';
  // A JSON parser's message can quote the start of the text it rejects, so both secrets sit near
  // the beginning.
  const echo = `<html>${SECRET_TOKEN} ${SECRET_PASSWORD}</html>`;

  // What a crash report or a log can carry of an error: its texts, its fields and its causes.
  function reportedTexts(error: unknown): string {
    const texts: string[] = [];
    // Follows the chain of causes, since a wrapped error can carry what the outer one leaves out.
    // The limit of five ends the walk if a chain loops.
    for (let e = error, depth = 0; e !== undefined && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
      // JSON.stringify skips an error's message and stack, which are not enumerable, so they are
      // added by hand; it contributes any extra fields.
      texts.push(e instanceof Error ? [e.name, e.message, e.stack ?? '', JSON.stringify(e)].join('\n') : String(e));
    }
    return texts.join('\n');
  }

  function consoleLines(): string {
    // All five levels must be spies for `.mock` to exist: debug is spied on by the outer
    // beforeEach, the other four by the one below.
    return (['debug', 'log', 'info', 'warn', 'error'] as const)
      .flatMap((level) => (console[level] as jest.Mock).mock.calls.map((args) => args.map(String).join(' ')))
      .join('\n');
  }

  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  });

  async function expectNoSecrets(call: () => Promise<unknown>) {
    // Turns the rejection into a value. A call that resolves gives undefined and fails the next
    // check, so the search for secrets cannot pass without an error to search.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    const seen = `${reportedTexts(error)}\n${consoleLines()}`;
    expect(seen).not.toContain(SECRET_TOKEN);
    expect(seen).not.toContain(SECRET_PASSWORD);
  }

  const failures: [string, () => Promise<void> | void][] = [
    ['a refused connection', async () => void (api.endpoint = `${await closedPortOrigin()}/api/v2.6`)],
    ['a stalled reply', stallNext],
    ['a body that is not JSON and quotes them', () => server.reply({ status: 502, body: echo, contentType: 'text/html' })],
    ['a JSON list that quotes them', () => server.reply({ body: JSON.stringify([SECRET_TOKEN, SECRET_PASSWORD]) })],
  ];

  const calls: [string, () => Promise<unknown>][] = [
    ['login', () => LumoraApi.login('demo@brenvo.test', SECRET_PASSWORD)],
    ['fetchLibrary', () => LumoraApi.fetchLibrary(SECRET_TOKEN)],
    [
      'searchLibraryEvents, with both in the URL',
      () => LumoraApi.searchLibraryEvents(SECRET_TOKEN, 3, 1, `${SECRET_TOKEN} ${SECRET_PASSWORD}`),
    ],
  ];

  // Crosses the three calls with the four failures, giving twelve cases.
  describe.each(calls)('%s', (_, call) => {
    it.each(failures)('keeps them out of the error and the log on %s', async (__, arrange) => {
      // Awaited because finding a closed port is asynchronous; the other arrangements return at
      // once.
      await arrange();
      try {
        await expectNoSecrets(call);
      } finally {
        api.endpoint = `${server.origin}/api/v2.6`;
      }
    });
  });

  // The HTTP stack's own message quotes a header value it cannot send (a line break inside).
  it('keeps a token that the HTTP stack refuses out of the error and the log', async () => {
    // The line break makes the token an invalid header value, so the call fails before any reply
    // is involved.
    await expectNoSecrets(() => LumoraApi.fetchLibrary(`${SECRET_TOKEN}\n${SECRET_TOKEN}`));
  });

  it('keeps them out of a refused sign-in whose reply quotes them', async () => {
    // The service's `error` text does become the message, so the secrets are put in `detail`,
    // which must not be carried along.
    server.reply({ body: JSON.stringify({ code: '00401', error: 'Usuario o contraseña incorrectos', detail: echo }) });
    await expectNoSecrets(() => LumoraApi.login('demo@brenvo.test', SECRET_PASSWORD));
  });
});

describe('a library request the page sent before the app loaded', () => {
  it('is read like any reply instead of sending it again', async () => {
    const sent = Promise.resolve(new Response('{"categories":[],"featured":[]}', { status: 200 }));
    await expect(LumoraApi.fetchLibrary(TOKEN, sent)).resolves.toEqual({ categories: [], featured: [] });
    // Nothing may reach the server, as the reply handed in takes the place of the request.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a failed early request is a network failure', () => Promise.reject(new TypeError('Failed to fetch')), NetworkError],
    [
      'an early reply that is not JSON is an invalid reply',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      InvalidReplyError,
    ],
  ])('%s', async (_case, early, kind) => {
    // The promise is created inside the test, where it is handled straight away. A rejected one
    // built with the table would count as unhandled before its case ran.
    await expect(LumoraApi.fetchLibrary(TOKEN, early())).rejects.toBeInstanceOf(kind);
  });
});
