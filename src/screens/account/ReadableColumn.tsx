import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The widest a form or a card of details grows. A phone's window is narrower, so there the
// column is the window; on a desktop window the fields and lines stay a readable length.
export const READABLE_WIDTH = 480;

// A column of at most the readable width, centred in the space it is given.
export function ReadableColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
