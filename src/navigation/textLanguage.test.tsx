import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { LumoraApi } from '../api/LumoraApi';
import { loadDeferred } from './deferred';
import { loadSignedOut } from './signedOut';

// The gesture layer's touchables need the native gesture system; in tests they are the plain ones.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  TouchableOpacity: jest.requireActual('react-native').TouchableOpacity,
}));

// The root's definitions register the application-state listener when they load: captured here first.
const appStateHandlers: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
  if (type === 'change') appStateHandlers.push(handler as (state: AppStateStatus) => void);
  return { remove: jest.fn() };
});
// Loaded after the listener is captured.
const { App } = require('./App') as typeof import('./App');

const secure = SecureStore as unknown as { __items: Map<string, string> };

function deviceLanguage(tag: string) {
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: tag, languageCode: tag.split('-')[0], textDirection: 'ltr' }]);
}

// The last control of that name: the screen on top.
async function press(label: string) {
  const control = (await screen.findAllByLabelText(label)).at(-1)!;
  await act(async () => fireEvent.press(control));
}

function appGoes(state: AppStateStatus) {
  act(() => {
    for (const handler of appStateHandlers) handler(state);
  });
}

// Both sides' screens come in chunks of their own: loaded first, out of the time each step waits.
beforeAll(() => Promise.all([loadDeferred(), loadSignedOut()]));

beforeEach(() => {
  secure.__items.clear();
  deviceLanguage('en-US');
  appGoes('active');
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue({ featured_event: null, categories: [] });
});

describe("the texts' language", () => {
  it('changed while in the background shows on return, on the same screen; the fixed texts stay', async () => {
    render(<App />);
    await press('Register');

    deviceLanguage('pt-BR');
    appGoes('background');
    expect(screen.queryAllByLabelText('O email')).toEqual([]);
    appGoes('active');

    expect((await screen.findAllByLabelText('O email')).length).toBeGreaterThan(0);
    expect(screen.queryAllByLabelText('Email')).toEqual([]);
    // Still the registration: only its button marks the empty fields with the fixed text.
    await press('Registro');
    expect(screen.getAllByText('Campo requerido.')).toHaveLength(2);
  });

  it.each([
    ['es-UY', 'Búsqueda'],
    ['pt-BR', 'Procurar'],
  ])('in %s keeps the tabs\' "Inicio" and "Cuenta"', async (tag, search) => {
    secure.__items.set('userToken', 'stored-token');
    render(<App />);
    expect(await screen.findByLabelText('Search')).toBeTruthy();
    deviceLanguage(tag);
    appGoes('active');
    expect(await screen.findByLabelText(search)).toBeTruthy();
    expect(screen.getAllByText('Inicio').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
  });

  it('unchanged on return leaves the screens as they are', async () => {
    render(<App />);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'typed@example.test');
    appGoes('background');
    appGoes('active');
    expect(screen.getByLabelText('Email').props.value).toBe('typed@example.test');
  });
});
