// The fault matrix (docs/faults.md) at the level of the whole app: the real client against a
// recording service that fails the way each row says, with every screen on top.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { Config } from '../api/Config';
import {
  closedPortOrigin,
  installNodeFetch,
  RecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../testSupport/recordingServer';
import { App } from './App';
import { loadScreensAhead, SCREENS_AHEAD_MS } from './screensAhead';

// The gesture layer's touchables need the native gesture system; in these suites they are the plain ones.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  TouchableOpacity: jest.requireActual('react-native').TouchableOpacity,
}));

export const secure = SecureStore as unknown as {
  __items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
export const settings = Config.api as { endpoint: string; request_timeout: number };
export const API = '/api/v2.6';
export const TOKEN = 'tok-faults-1';
export const RECOVERY_LINK = 'http://127.0.0.1:8080/recovery/rec-tok-1';

// A sound event, and a library of one row that holds it.
export const goodEvent = { id: 1, id_stream: 11, type: 'vod', name: 'Good event', duration: 95, thumbnail: null, free: 1 };
export const oneRowLibrary = { featured_event: null, categories: [{ id: 7, name: 'Fútbol', description: 'Fútbol', events: [goodEvent] }] };

const service: { server?: RecordingServer } = {};

export function server(): RecordingServer {
  if (!service.server) throw new Error('setUpFaultService() was not called');
  return service.server;
}

// One recording service for the tests of a file, sound until a test says otherwise; every test
// starts with empty stores and the configured settings.
export function setUpFaultService() {
  const saved = { ...settings };
  installNodeFetch();

  beforeAll(async () => {
    await loadScreensAhead();
    service.server = await RecordingServer.start();
  }, SCREENS_AHEAD_MS);

  afterAll(async () => {
    await service.server?.stop();
    Object.assign(settings, saved);
  });

  beforeEach(async () => {
    server().reset();
    server().router = sound;
    Object.assign(settings, { endpoint: `${server().origin}${API}`, request_timeout: 30000 });
    secure.__items.clear();
    await AsyncStorage.clear();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    cleanup();
    jest.restoreAllMocks();
  });
}

// Points the app at a port where nothing listens. Finding one takes a moment, in which replies of
// the app's own requests land; they are drawn like any other.
export async function serviceDown(): Promise<void> {
  await act(async () => {
    settings.endpoint = `${await closedPortOrigin()}${API}`;
  });
}

export const json = (value: unknown): CannedReply => ({ body: JSON.stringify(value) });

// What a working service answers.
export function sound(request: RecordedRequest): CannedReply | undefined {
  const path = request.url.slice(API.length);
  if (path === '/auth' || path === '/signup') return json({ code: '00200', token: TOKEN });
  if (path === '/forgot-password' || path === '/recovery-password') return json({ code: '00200' });
  if (path === '/user') return json({ code: '00200', user: { email: 'viewer@example.test', active: 1, name: 'Ana' } });
  // A library reply carries no code: one that does ends the session.
  if (path === '/library/brenvo') return json({ featured_event: null, categories: [] });
  if (path === '/session' && request.method === 'GET') return json({ has_session: false });
  if (path === '/session') return json({ status: 'OK' });
  return json({ events: [], pages: 1 });
}

export function requestsTo(path: string): RecordedRequest[] {
  return server().requests.filter((r) => r.url === `${API}${path}`);
}

export function start({ token, link }: { token?: string; link?: string } = {}) {
  if (token !== undefined) secure.__items.set('userToken', token);
  if (link) (Linking.getInitialURL as jest.Mock).mockResolvedValue(link);
  render(<App />);
}

// An event card, whose label starts with the event's name and goes on with what else it shows.
export function card(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}

// The card on top comes last.
export async function press(label: string | RegExp, times = 1) {
  const control = (await screen.findAllByLabelText(label)).at(-1)!;
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(control);
  });
}

export async function type(label: string, text: string) {
  fireEvent.changeText((await screen.findAllByLabelText(label)).at(-1)!, text);
}

export const signedIn = () => screen.queryAllByText('Cuenta').length > 0;
