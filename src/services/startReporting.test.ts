/*
 * Drives the start of the crash-reporting and analytics clients from build settings to SDK calls.
 * Each case loads the modules afresh under its own environment, sends some reports, starts the
 * clients and looks at what the mocked SDKs received. The cases cover delivery of early calls, the
 * scrub hooks, a client that fails to start, reporting turned off, and the early start on phones
 * against the idle start in the browser. Because the clients load through dynamic imports, most
 * checks wait for a mock to be called or for a turn to pass.
 */
import { waitFor } from '@testing-library/react-native';

// The build's reporting clients, loaded as the app loads them, with the SDKs' mocks of the setup.
type Loaded = {
  startReporting: () => void;
  startCrashReportingEarly: () => void;
  analytics: typeof import('./analytics').analytics;
  crashReporter: typeof import('./crashReporter').crashReporter;
  Sentry: { init: jest.Mock; addBreadcrumb: jest.Mock; setTag: jest.Mock; captureException: jest.Mock };
  Aptabase: { init: jest.Mock; trackEvent: jest.Mock };
};

/**
 * Order matters here: the registry is emptied and the environment set before anything is required,
 * so modules that read the environment as they load see this case's values. The facades and SDK
 * mocks come from the same new registry as startReporting; references from an earlier load would
 * see none of its calls.
 */
function load(env: Record<string, string>): Loaded {
  // A fresh registry that the clients' own later imports share.
  jest.resetModules();
  Object.assign(process.env, env);
  return {
    startReporting: jest.requireActual('./startReporting').startReporting,
    startCrashReportingEarly: jest.requireActual('./startReporting').startCrashReportingEarly,
    analytics: require('./analytics').analytics,
    crashReporter: require('./crashReporter').crashReporter,
    Sentry: require('@sentry/react-native'),
    Aptabase: require('@aptabase/react-native'),
  };
}

/**
 * A timer turn comes after the pending promise callbacks, which gives a wrongly started client the
 * chance to show itself before a check that nothing was called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const saved = { ...process.env };

afterEach(() => {
  // Replaced as a whole, so that variables a case added disappear as well as those it changed.
  process.env = { ...saved };
  jest.clearAllMocks();
});

describe('reporting clients', () => {
  it('get what was sent before they loaded, at the endpoints the build names', async () => {
    const app = load({
      EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:9911',
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_ANALYTICS_APP_KEY: '',
    });
    // No client is installed yet, so these calls wait in the facades until startReporting brings
    // the clients in.
    app.analytics.logEvent('SignIn', { email: 'ana@example.test' });
    app.crashReporter.log('User signed in.');
    app.crashReporter.setAttribute('email', 'ana@example.test');
    const failure = new Error('library failed');
    app.crashReporter.recordError(failure);
    app.startReporting();
    await waitFor(() => expect(app.Aptabase.trackEvent).toHaveBeenCalled());
    // The error was sent last and waiting calls are replayed in order, so once it has arrived the
    // log line and the attribute have too.
    await waitFor(() => expect(app.Sentry.captureException).toHaveBeenCalled());
    expect(app.Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'http://brenvo@127.0.0.1:9911/1', sendDefaultPii: false }));
    expect(app.Sentry.addBreadcrumb).toHaveBeenCalledWith(expect.objectContaining({ message: 'User signed in.' }));
    expect(app.Sentry.setTag).toHaveBeenCalledWith('email', 'ana@example.test');
    expect(app.Sentry.captureException).toHaveBeenCalledWith(failure);
    expect(app.Aptabase.init).toHaveBeenCalledWith('A-SH-0000000000', { host: 'http://127.0.0.1:9911', enableWeb: true });
    expect(app.Aptabase.trackEvent).toHaveBeenCalledWith('SignIn', { email: 'ana@example.test' });
    // Later calls go straight through.
    app.analytics.logEvent('ResetPassword', { user: undefined });
    expect(app.Aptabase.trackEvent).toHaveBeenLastCalledWith('ResetPassword', {});
  });

  it('scrub every event and breadcrumb before it leaves', async () => {
    const app = load({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@crash.brenvo.example/7' });
    app.startReporting();
    await waitFor(() => expect(app.Sentry.init).toHaveBeenCalled());
    // The SDK is a mock and never runs its hooks, so the test takes them from the init options and
    // calls them itself.
    const { beforeSend, beforeBreadcrumb } = app.Sentry.init.mock.calls[0][0];
    const token = 'dG9rZW4tb2YtdGhlLXZpZXdlci0xMjM0NTY3OA==';
    // The header loses its value because of its field name, the message because of its text.
    const event = beforeSend({ request: { headers: { 'Authentication-Token': token } }, message: `Authorization: Basic ${token}` });
    const crumb = beforeBreadcrumb({ category: 'fetch', data: { url: `/recovery/${token}` } });
    expect(JSON.stringify([event, crumb])).not.toContain(token);
  });

  // Each row turns the other client off, so the single debug line can only come from the one that
  // fails.
  it.each([
    ['crash-reporting', { EXPO_PUBLIC_SENTRY_DSN: 'https://key@crash.brenvo.example/7', EXPO_PUBLIC_ANALYTICS_APP_KEY: 'off' }, 'Sentry'],
    ['analytics', { EXPO_PUBLIC_SENTRY_DSN: 'off', EXPO_PUBLIC_ANALYTICS_APP_KEY: 'A-SH-0000000000' }, 'Aptabase'],
  ] as const)('%s: a client whose own start-up throws is reporting off, in one debug line', async (client, env, sdk) => {
    const app = load(env);
    // The throw happens while the transport is being built, before any waiting call is replayed.
    // The silent transport then takes its place, and what had waited is dropped.
    app[sdk].init.mockImplementation(() => {
      throw new Error('the native module is missing');
    });
    const rejected: unknown[] = [];
    const onRejection = (reason: unknown) => rejected.push(reason);
    process.on('unhandledRejection', onRejection);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      app.analytics.logEvent('SignIn', { email: 'ana@example.test' });
      app.crashReporter.recordError(new Error('library failed'));
      app.startReporting();
      // The spy catches all debug output, including what the crash reporter prints in development,
      // so only lines with the reporting prefix count.
      const said = () => debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('[reporting]'));
      // Comparing the whole list also proves the line is printed once. The word in brackets is the
      // error's name; its message is left out.
      await waitFor(() => expect(said()).toEqual([`[reporting] the ${client} client did not start (Error); reporting to it is off`]));
      // Later calls are dropped at once, and nothing rejects unheard.
      app.analytics.logEvent('Search', { query: 'final' });
      app.crashReporter.recordError(new Error('again'));
      await settle();
      expect(app.Sentry.captureException).not.toHaveBeenCalled();
      expect(app.Aptabase.trackEvent).not.toHaveBeenCalled();
      expect(rejected).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
      debug.mockRestore();
    }
  });

  it('send nothing when the build names none', async () => {
    const app = load({ EXPO_PUBLIC_SENTRY_DSN: 'off', EXPO_PUBLIC_ANALYTICS_APP_KEY: 'off' });
    app.analytics.logEvent('SignIn', { email: 'ana@example.test' });
    app.crashReporter.recordError(new Error('x'));
    app.startReporting();
    // There is no call to wait for when nothing should happen, so the case lets a turn pass and
    // then checks for silence.
    await settle();
    app.analytics.logEvent('Search', { query: 'final' });
    expect(app.Sentry.init).not.toHaveBeenCalled();
    expect(app.Sentry.captureException).not.toHaveBeenCalled();
    expect(app.Aptabase.init).not.toHaveBeenCalled();
    expect(app.Aptabase.trackEvent).not.toHaveBeenCalled();
  });

  // The early start imports its transport statically, which is why the SDK is up when the call
  // returns; startReporting reaches it through a dynamic import and needs a later turn.
  it('on phones: the crash reporter starts at once, before the first screen, and only once', async () => {
    const app = load({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@crash.brenvo.example/7' });
    const failure = new Error('thrown while the app loads');
    app.crashReporter.recordError(failure);
    app.startCrashReportingEarly();
    // Within the call: nothing waits for a later turn.
    expect(app.Sentry.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'https://key@crash.brenvo.example/7' }));
    // Recorded before the start, so it comes from the waiting calls and not from a direct one.
    expect(app.Sentry.captureException).toHaveBeenCalledWith(failure);
    app.startReporting();
    // The analytics client starting shows that startReporting did run and went past the crash
    // branch, which gives the count of one below its meaning.
    await waitFor(() => expect(app.Aptabase.init).toHaveBeenCalled());
    await settle();
    expect(app.Sentry.init).toHaveBeenCalledTimes(1);
  });

  it('in the browser: the early start does nothing, and the idle start loads the reporter', async () => {
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so it applies from here on. The registration
    // outlives the registry reset inside load, which therefore picks up the browser variant.
    jest.doMock('./earlyCrashTransport', () => jest.requireActual('./earlyCrashTransport.web'));
    const app = load({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@crash.brenvo.example/7' });
    app.startCrashReportingEarly();
    await settle();
    // The browser variant returns null, which leaves the crash reporter marked as not started, so
    // the idle start below still loads it.
    expect(app.Sentry.init).not.toHaveBeenCalled();
    app.startReporting();
    await waitFor(() => expect(app.Sentry.init).toHaveBeenCalledTimes(1));
    // Later loads get the phone variant again.
    jest.dontMock('./earlyCrashTransport');
  });
});
