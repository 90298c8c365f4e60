/*
 * Checks the reporting facades from the caller's side, with transports put in their place. One
 * suite gives analytics and the crash reporter transports that fail and expects the caller to
 * notice nothing, neither a throw nor an unhandled rejection. The other records what reaches the
 * crash transport while a fake network sets the connection, since only a network failure on a
 * device known to be offline may be dropped.
 */
import { AuthenticationError, InvalidReplyError, NetworkError, TimeoutError } from '../api/errors';
import { installFakeNetwork } from '../testSupport/fakeNetwork';
import { analytics, setAnalyticsTransport } from './analytics';
import { crashReporter, setCrashTransport } from './crashReporter';

/**
 * A synchronous throw and a rejected promise need separate handling: a try block alone would let
 * the rejection through.
 */
const failures = [
  [
    'throws',
    () => {
      throw new Error('transport down');
    },
  ],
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
    // An undefined result also shows that no promise is handed out, so a caller has nothing to
    // await or catch.
    expect(call()).toBeUndefined();
    // Let a rejected delivery settle, and any unhandled rejection be reported.
    await new Promise((resolve) => setImmediate(resolve));
    // Unhandled rejections are reported only after the microtasks have run, so the check waits two
    // full turns of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });
});

describe('crash records and the connection', () => {
  let recorded: unknown[];
  let network: ReturnType<typeof installFakeNetwork> | null;

  beforeEach(() => {
    recorded = [];
    network = null;
    setCrashTransport({ log() {}, setAttribute() {}, recordError: (error) => void recorded.push(error) });
  });

  afterEach(() => network?.uninstall());

  // The connection as the device last reported it: undefined for not reported yet.
  it.each([
    ['a network failure while offline is dropped', new NetworkError('no route'), false, false],
    ['a network failure while online is recorded', new NetworkError('refused'), true, true],
    ['a network failure before the connection is known is recorded', new NetworkError('refused'), undefined, true],
    ['a time-out while offline is recorded', new TimeoutError('slow'), false, true],
    ['an unusable reply while offline is recorded', new InvalidReplyError('not JSON'), false, true],
    ['an authentication failure while offline is recorded', new AuthenticationError('wrong password'), false, true],
    ['any other error while offline is recorded', new Error('bug'), false, true],
  ] as const)('%s', (_case, error, online, expected) => {
    // Installed inside the case because the connection differs per row; afterEach takes it away
    // again.
    network = installFakeNetwork(online);
    crashReporter.recordError(error);
    expect(recorded).toEqual(expected ? [error] : []);
  });

  it('records network failures again once the connection is back', () => {
    network = installFakeNetwork(false);
    crashReporter.recordError(new NetworkError('first'));
    network.goOnline();
    const later = new NetworkError('second');
    crashReporter.recordError(later);
    // The first failure was dropped rather than held back, so going online does not bring it up
    // later.
    expect(recorded).toEqual([later]);
  });
});
