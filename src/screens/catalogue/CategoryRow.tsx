import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { Category, Event } from '../../api/records';
import { translate } from '../../i18n';
import { castSender } from '../../services/cast';
import { createStyles } from '../../theme/styleVariables';
import { RowCard } from './RowCard';
import { usePlayHost } from './usePlayHost';
import { shownText } from '../../utils/text';

type Props = { category: Category; events: Event[] };

// A card and its margins across the row.
const CARD_STEP = 192;

// The cards a row draws: at first those the window's width can show (the last perhaps in part),
// the rest just after the frame that shows them, so a first screen waits only for the cards in
// sight. They join on the right, out of sight, and move nothing that shows.
function useDrawnCount(total: number): number {
  const { width } = useWindowDimensions();
  const inSight = Math.ceil(width / CARD_STEP);
  const [all, setAll] = useState(total <= inSight);
  useEffect(() => {
    if (all) return;
    // Asked for in the frame that draws the first cards, the rest are drawn after it.
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [all]);
  return all ? total : Math.min(total, inSight);
}

// One category of the home screen: its title and "See All" above a sideways strip of cards.
export function CategoryRow({ category, events }: Props) {
  const { token, navigation } = usePlayHost();
  const connection = castSender.useConnection();
  const seeAll = translate('library.seeAllLabel');
  const drawn = useDrawnCount(events.length);
  return (
    <View style={styles.row} testID={`category-row-${category.id}`}>
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={1}>
          {shownText(category.description)}
        </Text>
        <Pressable
          onPress={() => navigation.navigate('CategoryStack', { category })}
          accessibilityRole="link"
          accessibilityLabel={seeAll}
          hitSlop={8}
        >
          <Text style={styles.seeAll}>{seeAll}</Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {events.slice(0, drawn).map((event, index) => (
          <RowCard key={`${event.id}-${index}`} connection={connection} token={token} event={event} navigation={navigation} />
        ))}
      </ScrollView>
    </View>
  );
}

// A home row's title; the Continue watching row's too, so that row reads as one of them.
export const rowTitle = {
  fontFamily: 'Gotham-Black',
  fontSize: 18,
  // The face's own line height, held while the face loads: the fallback's is a pixel shorter,
  // and every row below would move when the face arrives.
  lineHeight: 22,
  color: '$primaryColor',
  textShadowColor: 'rgba(0,0,0,0.15)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

// "See All" takes the primary colour: the theme's secondary colour is white, like the list.
const styles = createStyles({
  row: { marginTop: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { flex: 1, marginRight: 12, ...rowTitle },
  seeAll: { fontSize: 14, fontWeight: 'bold', color: '$primaryColor' },
});
