import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { usePlayerParts } from '../controls/PlayerContext';

type Props = {
  label: string;
  action: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

// A control of the bars: a press keeps the bars a full delay from it, then acts. Pressed, it
// dims to 30 %.
export function ControlButton({ label, action, style, children }: Props) {
  const { bars } = usePlayerParts();
  return (
    <TouchableOpacity
      onPress={() => {
        bars.resetControlTimeout();
        action();
      }}
      activeOpacity={0.3}
      style={[styles.control, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </TouchableOpacity>
  );
}

// The empty box that stands in for a control the host switched off.
export function Placeholder() {
  return <View style={styles.placeholder} />;
}

export const styles = StyleSheet.create({
  control: { padding: 16 },
  placeholder: { margin: 16, width: 0, height: 0 },
  icon: { width: 24, height: 24 },
});
