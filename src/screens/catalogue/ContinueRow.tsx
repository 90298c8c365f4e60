/*
 * Draws the started events as a sideways-scrolling strip of cards under a title. The token, the
 * navigation object and the cast connection are read once here and handed to each card.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n';
import { castSender } from '../../services/cast';
import { rowTitle } from './CategoryRow';
import { ContinueCard } from './ContinueCard';
import type { ContinuePlace } from './continueWatching';
import { usePlayHost } from './usePlayHost';

// The recorded events the viewer has started, above the library's rows; nothing without any.
export function ContinueRow({ places }: { places: ContinuePlace[] }) {
  const { token, navigation } = usePlayHost();
  const connection = castSender.useConnection();
  // This return comes after both hooks because React needs the same hooks called on each render,
  // and places can go from empty to filled while the row stays mounted.
  if (places.length === 0) return null;
  return (
    <View style={styles.row} testID="continue-row">
      <Text style={styles.title} numberOfLines={1}>
        {translate('extra.continueWatching.title')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {places.map((place) => (
          <ContinueCard key={place.event.id} connection={connection} token={token} place={place} navigation={navigation} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10 },
  title: { paddingHorizontal: 16, ...rowTitle },
});
