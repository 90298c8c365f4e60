import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue, type PendingAlert } from './alertQueue';

// Draws the oldest pending alert over everything. The backdrop swallows presses: only a button closes it.
export function AlertHost() {
  const [alerts, setAlerts] = useState<PendingAlert[]>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <View style={styles.backdrop} role="alertdialog" aria-modal aria-label={alert.title}>
      <View style={styles.box}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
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
  buttonText: { fontSize: 17, color: '#007AFF' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: '#ff3b30' },
});
