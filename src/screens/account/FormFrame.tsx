/*
 * Sets a form's contents in a rounded, bordered panel, inset 20 at the sides, whose translucent
 * black leaves the backdrop visible behind it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The frame around a signed-out form.
export function FormFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 20,
    padding: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
