import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The credential store is an in-memory map in tests.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en', textDirection: 'ltr' }]),
}));

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
  useFonts: jest.fn(() => [true, null]),
}));

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
  useKeepAwake: jest.fn(),
}));

jest.mock('react-native-google-cast', () => {
  const React = require('react');
  return {
    __esModule: true,
    default: {
      getCastState: jest.fn(async () => 'notConnected'),
      showExpandedControls: jest.fn(async () => true),
      getSessionManager: jest.fn(() => ({ getCurrentCastSession: jest.fn(async () => null) })),
    },
    CastState: {
      NO_DEVICES_AVAILABLE: 'noDevicesAvailable',
      NOT_CONNECTED: 'notConnected',
      CONNECTING: 'connecting',
      CONNECTED: 'connected',
    },
    useCastState: jest.fn(() => 'notConnected'),
    useRemoteMediaClient: jest.fn(() => null),
    CastButton: (props: object) => React.createElement('CastButton', props),
  };
});

jest.mock('react-native-video', () => {
  const React = require('react');
  const Video = React.forwardRef((props: object, _ref: unknown) => React.createElement('Video', props));
  return { __esModule: true, default: Video };
});

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}));

// The network-state library needs its native module; tests that care install a fake source.
jest.mock('@react-native-community/netinfo', () => {
  const state = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };
  const NetInfo = {
    configure: () => undefined,
    addEventListener: () => () => undefined,
    fetch: async () => state,
    refresh: async () => state,
  };
  return { __esModule: true, default: NetInfo, ...NetInfo };
});

// The crash-reporting and analytics clients would replace the transports tests record with; their
// own tests load them on purpose.
jest.mock('./src/services/startReporting', () => ({ startReporting: jest.fn() }));
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  addBreadcrumb: jest.fn(),
  setTag: jest.fn(),
  captureException: jest.fn(),
}));
jest.mock('@aptabase/react-native', () => ({ __esModule: true, init: jest.fn(), trackEvent: jest.fn() }));

// Notices stay up in tests: the host's hide timer, started when the show animation ends, would
// otherwise fire after a test has ended and its screen is gone.
jest.mock('react-native-flash-message', () => {
  const actual = jest.requireActual('react-native-flash-message');
  return {
    ...actual,
    __esModule: true,
    default: actual.default,
    showMessage: (message: object) => actual.showMessage({ ...message, autoHide: false }),
  };
});

// React Navigation's stack still reads React Native's InteractionManager, whose deprecation notice
// every suite would print; dropped here so that a real warning shows.
const shownWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  shownWarn(...args);
};
