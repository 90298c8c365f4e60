/*
 * Renders the phone's backdrop clip and reads the props that reach the player, without playing
 * anything.
 */
import { render } from '@testing-library/react-native';
import { BackdropVideo } from './BackdropVideo';

// Jest hoists this call above the imports, so the factory requires React itself instead of using
// an outer import.
jest.mock('react-native-video', () => {
  const React = require('react');
  return { __esModule: true, default: (props: object) => React.createElement('Video', props) };
});

describe("the phone's backdrop clip", () => {
  it("plays muted and looped without taking the viewer's audio or keeping the screen on", () => {
    const view = render(<BackdropVideo source={7} />);
    const props = view.UNSAFE_getByType('Video' as never).props;
    expect(props).toMatchObject({
      muted: true,
      repeat: true,
      disableFocus: true,
      mixWithOthers: 'mix',
      preventsDisplaySleepDuringVideoPlayback: false,
    });
  });
});
