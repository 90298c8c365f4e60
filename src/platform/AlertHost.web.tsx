import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue, type PendingAlert } from './alertQueue';

// Escape closes nothing: only a button answers an alert.
const stay = () => undefined;

// Draws the oldest pending alert over everything, as a modal dialog: the backdrop swallows
// presses and only a button closes it. The modal keeps the keyboard on the alert's buttons while
// it is open and gives the focus back to where it was when it closes.
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const alert = alerts[0];

  if (!alert) return null;
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  // The modal's own layer is a dialog too: it carries the alert's name and description as well.
  const named = { 'aria-labelledby': titleId, ...(alert.message ? { 'aria-describedby': messageId } : {}) } as object;
  return (
    <Modal key={alert.id} transparent visible animationType="none" onRequestClose={stay} {...named}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-modal {...named}>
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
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
