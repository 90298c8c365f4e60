/*
 * Runs the offline banner against a fake network and checks that it shows only after a reported
 * loss of connection, and that the bottom inset passes from the screens to the banner and back.
 * Tests install their own network before rendering, with the starting state as argument, and the
 * shared afterEach uninstalls it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { setI18nConfig } from '../i18n';
import { installFakeNetwork } from '../testSupport/fakeNetwork';
import { OfflineNotice } from './OfflineNotice';

/**
 * Prints the insets of its nearest provider, so the checks read what a screen inside the notice
 * gets.
 */
function InsetProbe() {
  const { top, bottom } = useSafeAreaInsets();
  return <Text testID="insets">{`${top}/${bottom}`}</Text>;
}

function renderNotice() {
  return render(
    <SafeAreaInsetsContext.Provider value={{ top: 44, bottom: 34, left: 0, right: 0 }}>
      <OfflineNotice>
        <InsetProbe />
      </OfflineNotice>
    </SafeAreaInsetsContext.Provider>,
  );
}

let network: ReturnType<typeof installFakeNetwork>;
beforeEach(() => setI18nConfig());
afterEach(() => network.uninstall());

const banner = () => screen.queryByRole('alert');
const insets = () => screen.getByTestId('insets').props.children;

describe('OfflineNotice', () => {
  it('shows the banner while offline, below the screens, and they give it the bottom inset', async () => {
    network = installFakeNetwork(true);
    renderNotice();
    expect(banner()).toBeNull();
    expect(insets()).toBe('44/34');

    await act(async () => network.goOffline());
    expect(banner()).toHaveProp('accessibilityLabel', "You're offline");
    expect(screen.getByText("You're offline")).toBeTruthy();
    // The banner pads by its own 6 plus the outer provider's 34, 40 in all, while the children
    // drop to 0, so the 34 is spent once.
    expect(banner()).toHaveStyle({ paddingBottom: 6 + 34 });
    expect(insets()).toBe('44/0');

    await act(async () => network.goOnline());
    expect(banner()).toBeNull();
    expect(insets()).toBe('44/34');
  });

  it.each([
    ['not reported yet: no banner', undefined, false],
    ['online: no banner', true, false],
    ['offline: the banner', false, true],
  ] as const)('a connection at start %s', (_case, initial, shown) => {
    network = installFakeNetwork(initial);
    renderNotice();
    expect(banner() !== null).toBe(shown);
  });

  it('keeps the screens mounted when the banner comes and goes', async () => {
    network = installFakeNetwork(true);
    let mounts = 0;
    function Counted() {
      // The initialiser runs once per mount: a remount would raise the count to 2, a mere
      // re-render leaves it at 1.
      const [id] = useState(() => ++mounts);
      return <Text>{`mount ${id}`}</Text>;
    }
    render(
      <OfflineNotice>
        <Counted />
      </OfflineNotice>,
    );
    await act(async () => network.goOffline());
    await act(async () => network.goOnline());
    expect(mounts).toBe(1);
  });
});
