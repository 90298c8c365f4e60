import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colors, fonts } from '../../theme/styleVariables';

type Props = {
  label: string;
  onPress: () => void;
  // "light": the secondary colour with a primary label; "danger": red with a white label.
  tone?: 'light' | 'danger';
};

// A full-width, 50 high button of a signed-out form; its label is its accessible name.
export function WideButton({ label, onPress, tone = 'light' }: Props) {
  const danger = tone === 'danger';
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, danger ? styles.danger : styles.light]}
    >
      <Text style={[styles.label, danger ? styles.dangerLabel : styles.lightLabel]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', borderRadius: 4, marginTop: 8 },
  light: { backgroundColor: colors.secondaryColor },
  danger: { backgroundColor: '#ce0e2d' },
  label: { fontFamily: fonts.fontFamily, fontSize: 17, fontWeight: '600' },
  lightLabel: { color: colors.primaryColor },
  dangerLabel: { color: '#fff' },
});
