/*
 * Renders the whole app over a fake network and checks that the offline alert appears when the
 * connection drops and goes when it returns, with and without a stored token. Each test starts
 * connected, with an emptied secure store, no initial link and an empty library. The landmark
 * control is looked up again while offline, so the alert must sit over the screen rather than
 * replace it.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { LumoraApi } from '../api/LumoraApi';
import { installFakeNetwork } from '../testSupport/fakeNetwork';
import { App } from './App';
import { loadDeferred } from './deferred';
import { loadScreensAhead, SCREENS_AHEAD_MS } from './screensAhead';

const secure = SecureStore as unknown as { __items: Map<string, string> };

beforeAll(() => loadScreensAhead().then(() => loadDeferred()), SCREENS_AHEAD_MS);

let network: ReturnType<typeof installFakeNetwork>;
beforeEach(() => {
  secure.__items.clear();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue({ featured_event: null, categories: [] });
  network = installFakeNetwork(true);
});
afterEach(() => {
  network.uninstall();
  jest.restoreAllMocks();
});

// The banner hangs from the root, so it shows whichever navigator is up.
describe.each([
  ['the sign-in screen', null, 'Login'],
  ['the home screen', 'stored-token', 'Search'],
])('offline over %s', (_screen, token, landmark) => {
  it('the banner comes with the connection gone and goes when it is back', async () => {
    if (token) secure.__items.set('userToken', token);
    render(<App />);
    expect(await screen.findByLabelText(landmark)).toBeTruthy();
    expect(screen.queryByRole('alert', { name: "You're offline" })).toBeNull();

    // The async act lets the state updates set off by the connection change settle, so the lookups
    // below can be immediate.
    await act(async () => network.goOffline());
    expect(screen.getByRole('alert', { name: "You're offline" })).toBeTruthy();
    expect(screen.getByLabelText(landmark)).toBeTruthy();

    await act(async () => network.goOnline());
    expect(screen.queryByRole('alert', { name: "You're offline" })).toBeNull();
  });
});
