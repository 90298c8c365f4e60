/*
 * Lays out the two header actions side by side. The search press is left to the caller, which
 * decides what search opens with.
 */
import { GlyphIcon } from '../../platform/GlyphIcon';
import { Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../../i18n';
import { CastButton } from '../../services/CastButton';
import { colors } from '../../theme/styleVariables';

// The right side of the catalogue headers: the cast button, then the search icon.
export function HomeHeaderActions({ onPressSearch }: { onPressSearch: () => void }) {
  // The 24-point icon with its padding makes a 48 by 40 target, and hitSlop widens the touch area
  // by 8 on each side, to 64 by 56.
  return (
    <View style={styles.row}>
      <CastButton style={styles.cast} tintColor="black" />
      <Pressable
        onPress={onPressSearch}
        accessibilityRole="button"
        accessibilityLabel={translate('search.screenTitle')}
        hitSlop={8}
        style={styles.search}
      >
        <GlyphIcon set="octicons" name="search" size={24} color={styles.icon.color} />
      </Pressable>
    </View>
  );
}

/**
 * The icon entry is not applied as a style: only its colour is read, for the glyph's color prop.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  cast: { width: 48, height: 48, backgroundColor: 'white', marginRight: 5 },
  search: { paddingHorizontal: 12, paddingVertical: 8 },
  icon: { color: colors.primaryColor },
});
