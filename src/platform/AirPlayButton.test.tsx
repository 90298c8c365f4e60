/*
 * Checks the iOS button and the one for other systems in the same run: the first must pass its
 * props through unchanged, the second must draw nothing.
 */
import { render } from '@testing-library/react-native';
import { AirPlayButton as IosButton } from './AirPlayButton.ios';

describe('AirPlay button', () => {
  it('on iOS hands its inputs to the native route picker of the local module', () => {
    const tree = render(<IosButton testID="airplay" tintColor="white" style={{ width: 40, height: 40 }} />).toJSON();
    expect(tree).toMatchObject({
      type: 'ViewManagerAdapter_AirPlayButton',
      props: { testID: 'airplay', tintColor: 'white', style: { width: 40, height: 40 } },
    });
  });

  it('draws nothing on other systems', () => {
    // Named with its extension: the test runner would otherwise pick the iOS file.
    const { AirPlayButton: OtherSystemsButton } = require('./AirPlayButton.tsx') as typeof import('./AirPlayButton');
    // A component that returns null gives a null tree, so even the testID leaves no trace.
    expect(render(<OtherSystemsButton testID="airplay" />).toJSON()).toBeNull();
  });
});
