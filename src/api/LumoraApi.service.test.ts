import AsyncStorage from '@react-native-async-storage/async-storage';
import { Config } from './Config';
import { AuthenticationError, LumoraApi } from './LumoraApi';
import { localServiceMissing, serveSuiteLocally } from '../testSupport/localService';

// Copies the api object so that the endpoint can be changed here without touching the real Config;
// the other values stay as they are.
jest.mock('./Config', () => {
  const actual = jest.requireActual('./Config');
  return { Config: { ...actual.Config, api: { ...actual.Config.api } } };
});

// The test environment's device layer reports no install id; most devices have one, some
// (an iPhone not yet unlocked since start-up) do not.
const mockInstall: { id: string | null } = { id: 'round-trip-device' };
// The id is looked up at each call, so a test can change it midway. Jest moves this mock above the
// declarations and accepts the outside variable because its name starts with "mock".
jest.mock('../platform/deviceInfo', () => {
  const actual = jest.requireActual('../platform/deviceInfo');
  return { deviceInfo: { ...actual.deviceInfo, uniqueId: async () => mockInstall.id } };
});

const api = Config.api as { endpoint: string };
// A missing service fails here rather than skipping, so a broken path cannot pass unnoticed.
const missing = localServiceMissing();

describe('round trip against the local service', () => {
  it('finds the local service', () => {
    expect(missing).toBeNull();
  });

  serveSuiteLocally(api);

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The time in the address gives each run a new account, so signing up does not collide with an
  // earlier run on the same data.
  const email = `viewer-${Date.now()}@brenvo.test`;
  // The "ñ" and "€" make sign-up, which sends JSON, and sign-in, which sends Base64, agree on the
  // encoding of the same password.
  const password = 'Contraseña-€-1';

  it('signs up, signs in, reads the user and the library', async () => {
    const signup = await LumoraApi.signup(email, password);
    expect(signup.token).toEqual(expect.any(String));

    const login = await LumoraApi.login(email, password);
    expect(login.token).toEqual(expect.any(String));
    await expect(LumoraApi.getEmail()).resolves.toBe(email);
    const token = login.token as string;

    const user = await LumoraApi.getUser(token);
    expect(user).toMatchObject({ email, active: expect.any(Number) });

    const library = await LumoraApi.fetchLibrary(token);
    expect(library.code).toBeUndefined();
    expect(Array.isArray(library.categories)).toBe(true);
    expect(library.categories!.length).toBeGreaterThan(0);

    const category = library.categories!.find((c) => Number(c.id) > 0)!;
    const page = await LumoraApi.fetchLibraryEvents(token, category.id, 1);
    expect(Array.isArray(page.events)).toBe(true);
    expect(page.pages).toEqual(expect.any(Number));

    const found = await LumoraApi.searchLibraryEvents(token, category.id, 1, 'no / such thing');
    expect(found.events).toEqual([]);

    const categories = await LumoraApi.fetchCategories(token);
    expect(categories.map((c) => c.id)).toContain(category.id);
  });

  it('ends a token at the service on logout', async () => {
    const token = (await LumoraApi.login('demo@brenvo.test', 'brenvo-demo')).token as string;
    await expect(LumoraApi.logout(token)).resolves.toEqual({ code: '00200', message: 'Signed out.' });
    await expect(LumoraApi.getUser(token)).rejects.toThrow();
  });

  it('refuses a wrong password with AuthenticationError and stores nothing', async () => {
    await expect(LumoraApi.login('demo@brenvo.test', 'not-the-password')).rejects.toBeInstanceOf(AuthenticationError);
    // Storage was emptied before the test, so null shows that the refused sign-in wrote no
    // address.
    await expect(LumoraApi.getEmail()).resolves.toBeNull();
  });

  it('hands out a stream for the featured event of the demo account', async () => {
    const { token } = await LumoraApi.login('demo@brenvo.test', 'brenvo-demo');
    const library = await LumoraApi.fetchLibrary(token as string);
    // Falls back to the first event of the first category when the library features none.
    const event = library.featured_event ?? library.categories?.[0]?.events?.[0];
    expect(event).toBeTruthy();
    const reply = await LumoraApi.getVideoToken(token as string, event!);
    expect(reply.access_token?.videoUrl).toMatch(/^http/);
    await expect(LumoraApi.validateSession(token as string)).resolves.toEqual({ status: 'OK' });
  });

  it('keeps a session valid on a device that cannot tell its install id', async () => {
    const { token } = await LumoraApi.login('demo@brenvo.test', 'brenvo-demo');
    const library = await LumoraApi.fetchLibrary(token as string);
    await LumoraApi.getVideoToken(token as string, library.featured_event!);
    // The id disappears after the link was requested and before the session is checked, so the
    // check has to pass without one.
    mockInstall.id = null;
    try {
      await expect(LumoraApi.validateSession(token as string)).resolves.toEqual({ status: 'OK' });
    } finally {
      // No hook resets this shared value, so it is restored even when the expectation fails.
      mockInstall.id = 'round-trip-device';
    }
  });
});
