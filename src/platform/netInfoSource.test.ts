/*
 * Checks how the source sets up the network library and how it passes the library's states on,
 * with `addEventListener` replaced by a spy in both tests. The first test subscribes twice and
 * inspects the configure call; the second keeps the listener given to the library and feeds it one
 * state by hand. The flag that guards configuring lives in the module and outlasts a test, so the
 * first test must also be the first to subscribe.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { netInfoSource } from './netInfoSource';

describe('netInfoSource', () => {
  afterEach(() => jest.restoreAllMocks());

  // Configuring the library again would drop the listeners it has, so it is done once.
  it('turns the reachability probe off, once, so finding out makes no request', () => {
    const configure = jest.spyOn(NetInfo, 'configure');
    jest.spyOn(NetInfo, 'addEventListener').mockReturnValue(() => undefined);
    netInfoSource.subscribe(() => undefined)();
    netInfoSource.subscribe(() => undefined)();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0].reachabilityShouldRun?.()).toBe(false);
  });

  it.each([
    ['connected is heard as online', true, [true]],
    ['not connected is heard as offline', false, [false]],
    ['not known yet is not passed on', null, []],
  ] as const)('a state %s', (_case, isConnected, heard) => {
    let hear: ((state: NetInfoState) => void) | undefined;
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      hear = listener;
      return () => undefined;
    });
    const got: boolean[] = [];
    const stop = netInfoSource.subscribe((online) => void got.push(online));
    // `hear` is filled in during `subscribe`, so the state can be sent only after it.
    hear?.({ type: 'unknown', isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState);
    stop();
    expect(got).toEqual(heard);
  });
});
