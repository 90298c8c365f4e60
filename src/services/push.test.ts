/*
 * Runs both builds of registerForPush against the mocked push client. The phone build must pick
 * the identifier of the current system and keep the client's failures to itself, and the browser
 * build must leave the client alone.
 */
import { OneSignal } from 'react-native-onesignal';

jest.mock('../api/Config', () => ({ Config: { notifications: { ios: 'ios-app-id', android: 'android-app-id' } } }));

/**
 * Held in an object that the mock's getter reads at each access, so a case can switch systems
 * without loading the push module again.
 */
const osName = { current: 'ios' };
jest.mock('../platform/os', () => ({
  get runsOn() {
    return osName.current;
  },
}));

afterEach(() => jest.clearAllMocks());

describe('registerForPush on phones', () => {
  const { registerForPush } = jest.requireActual<typeof import('./push.native')>('./push.native');

  it.each([
    ['ios', 'ios-app-id'],
    ['android', 'android-app-id'],
  ])("on %s registers under that system's identifier, then asks for permission", (system, appId) => {
    osName.current = system;
    registerForPush();
    expect(OneSignal.initialize).toHaveBeenCalledWith(appId);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a push client that fails, at once or later, never reaches the caller', async () => {
    // The two failures take different ways out: a rejected permission request ends in the
    // promise's own catch, a throw from initialize in the surrounding try.
    (OneSignal.Notifications.requestPermission as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    expect(() => registerForPush()).not.toThrow();
    (OneSignal.initialize as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(() => registerForPush()).not.toThrow();
    await Promise.resolve();
  });
});

describe('registerForPush in the browser', () => {
  it('touches no push client, so no permission prompt appears', () => {
    // Jest resolves the phone file by default; the browser build takes this one.
    jest.requireActual<typeof import('./push')>('./push.ts').registerForPush();
    expect(OneSignal.initialize).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
  });
});
