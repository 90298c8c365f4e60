import { render } from '@testing-library/react-native';
import { AirPlayButton as OtherSystemsButton } from './AirPlayButton';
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
    expect(render(<OtherSystemsButton testID="airplay" />).toJSON()).toBeNull();
  });
});
