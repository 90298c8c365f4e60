import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { ReadableColumn } from './ReadableColumn';

// Content that scrolls and moves up above the on-screen keyboard so the focused field stays in
// view, in a column of a readable width. The scroll view itself spans the window, so a wide
// window scrolls from anywhere in it.
export function KeyboardScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <ReadableColumn style={styles.fill}>{children}</ReadableColumn>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 30 },
});
