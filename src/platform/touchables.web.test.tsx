/*
 * Renders the browser's wrapped touchables with and without a caller's delay, then looks up the
 * React Native components beneath them by type and reads the props that reached them. No press is
 * simulated.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TouchableHighlight as PlainHighlight, TouchableOpacity as PlainOpacity } from 'react-native';
import { TouchableHighlight, TouchableOpacity } from './touchables.web';

describe("the browser's touchables", () => {
  it.each([
    ['TouchableOpacity', TouchableOpacity, PlainOpacity],
    ['TouchableHighlight', TouchableHighlight, PlainHighlight],
  ] as const)('%s shows its pressed state at once, unless its caller sets a delay', (_name, Touchable, Plain) => {
    render(
      <>
        <Touchable accessibilityLabel="at once" onPress={() => undefined}>
          <Text>a</Text>
        </Touchable>
        <Touchable accessibilityLabel="held" delayPressIn={120} onPress={() => undefined}>
          <Text>b</Text>
        </Touchable>
      </>,
    );
    const [atOnce, held] = screen.UNSAFE_getAllByType(Plain as never);
    expect(atOnce.props).toMatchObject({ delayPressIn: 0, delayPressOut: 0 });
    // The caller's 120 wins because its props are spread after the defaults; the delay it left out
    // stays 0.
    expect(held.props).toMatchObject({ delayPressIn: 120, delayPressOut: 0 });
  });
});
