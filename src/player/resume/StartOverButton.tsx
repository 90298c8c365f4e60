import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { fonts } from '../../theme/styleVariables';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';

// Offered for a while after a resume: back to the start of the event.
export function StartOverButton() {
  const { resume } = usePlayerParts();
  const shown = usePlayerState((s) => s.startOver);
  if (!shown) return null;
  const label = translate('extra.resume.startOver');
  return (
    <View style={styles.row} pointerEvents="box-none">
      <TouchableOpacity
        onPress={resume.startOver}
        activeOpacity={0.6}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <GlyphIcon set="material" name="replay" size={20} color="white" />
        <Text style={styles.text} selectable={false}>
          {label}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the bottom bar, where it stays clear of the bars whether they show or not.
  row: { position: 'absolute', right: 20, bottom: 190 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  text: { color: '#FFF', fontSize: 15, marginLeft: 8, fontFamily: fonts.fontFamily },
});
