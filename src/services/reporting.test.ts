import { analytics, setAnalyticsTransport } from './analytics';
import { crashReporter, setCrashTransport } from './crashReporter';

const failures = [
  ['throws', () => {
    throw new Error('transport down');
  }],
  ['rejects later', () => Promise.reject(new Error('transport down'))],
] as const;

const calls = [
  ['an analytics event', () => analytics.logEvent('SignIn', { email: 'a@b.test' })],
  ['a crash log line', () => crashReporter.log('User signed in.')],
  ['a crash attribute', () => crashReporter.setAttribute('email', 'a@b.test')],
  ['a crash error record', () => crashReporter.recordError(new Error('handled'))],
] as const;

describe.each(failures)('a transport that %s', (_how, fail) => {
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
    setAnalyticsTransport({ logEvent: fail });
    setCrashTransport({ log: fail, setAttribute: fail, recordError: fail });
  });

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  it.each(calls)('never reaches the caller of %s', async (_name, call) => {
    expect(call()).toBeUndefined();
    // Let a rejected delivery settle, and any unhandled rejection be reported.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });
});
