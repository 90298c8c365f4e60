/*
 * Centres a name on a white box that fills its parent, with a smaller grey line below it; a
 * missing or empty detail leaves the name alone.
 */
import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen that is not built yet.
export function Placeholder({ name, detail }: { name: string; detail?: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{name}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#333' },
  detail: { fontSize: 14, color: '#666', marginTop: 8 },
});
