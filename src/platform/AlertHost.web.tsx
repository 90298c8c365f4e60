import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue, type PendingAlert } from './alertQueue';
import { focusFirst, trapFocus } from './dialogFocus.web';

// The element behind a view in the browser; the test renderer has none.
function domNode(view: View | null): HTMLElement | null {
  const node = view as unknown as HTMLElement | null;
  return node && typeof node.querySelectorAll === 'function' ? node : null;
}

// Draws the oldest pending alert over everything, as a modal dialog: the backdrop swallows
// presses, only a button closes it, and the keyboard stays on its buttons while it is open.
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const alert = alerts[0];
  const box = useRef<View>(null);
  const open = alert !== undefined;

  useEffect(() => {
    const node = domNode(box.current);
    return open && node ? trapFocus(node) : undefined;
  }, [open]);
  useEffect(() => {
    const node = domNode(box.current);
    if (node) focusFirst(node);
  }, [alert?.id]);

  if (!alert) return null;
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  const described = alert.message ? ({ 'aria-describedby': messageId } as object) : {};
  return (
    <View style={styles.backdrop}>
      <View ref={box} style={styles.box} role="alertdialog" aria-modal aria-labelledby={titleId} {...described}>
        <Text style={styles.title} nativeID={titleId}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              style={({ pressed }) => [styles.button, index > 0 && styles.buttonSeparator, pressed && styles.pressed]}
              onPress={() => {
                alertQueue.dismiss(alert.id);
                button.onPress?.();
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: { width: 290, maxWidth: '90%', backgroundColor: '#f2f2f2', borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, marginHorizontal: 16, color: '#000' },
  message: { fontSize: 13, textAlign: 'center', marginTop: 6, marginBottom: 4, marginHorizontal: 16, color: '#000' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#b5b5b5', marginTop: 16 },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#b5b5b5' },
  pressed: { backgroundColor: '#e0e0e0' },
  // Darker than the system blue and red, which are too faint on the grey box to read easily.
  buttonText: { fontSize: 17, color: '#0062cc' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#c8102e' },
});
