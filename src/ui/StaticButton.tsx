import type { ReactNode } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import { startPressAtOnce } from '../platform/pressStart';

type Props = {
  onPress: () => void;
  // The press has begun (the finger or button is down), before it is known to be a press.
  onPressIn?: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

// A button that looks the same whatever the pointer does. It takes presses as a Pressable does (a
// touch, a click, Enter or Space once focused) but keeps no hovered, focused or pressed state, so
// a press does not draw it again three or four times on its way, each a render of its own in the
// middle of what the press starts. The keyboard's focus ring is the page's own.
export function StaticButton({ onPress, onPressIn, accessibilityLabel, style, testID, children }: Props) {
  return (
    <TouchableWithoutFeedback
      onPress={onPress}
      onPressIn={onPressIn}
      {...startPressAtOnce}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={[styles.pointer, style]}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
