import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Category, Event } from '../../api/records';
import { translate } from '../../i18n';
import { castSender } from '../../services/cast';
import { colors, fonts } from '../../theme/styleVariables';
import { useHoverPointer } from '../../platform/hoverPointer';
import { revealFocused } from '../../platform/revealFocused';
import { RowArrow } from './RowArrow';
import { RowCard } from './RowCard';
import { useRowScroll } from './useRowScroll';
import { usePlayHost } from './usePlayHost';
import { useWindowWidth } from '../../ui/useWindowWidth';
import { useIdleTurn } from '../../ui/useIdleTurn';

// `later`: a row below the first screen, drawn after it; its cards wait for an idle moment.
type Props = { category: Category; events: Event[]; later?: boolean };

// A card and its margins across the row, and down it (two lines of title, the picture, margins).
const CARD_STEP = 192;
const CARD_HEIGHT = 30 + 90 + 10;
// Where a card's picture lies in the strip: the arrows stand over the pictures.
const PICTURE_TOP = 5;
const PICTURE_HEIGHT = 90;

// The most the rest of a row waits for an idle moment.
const REST_WAIT_MS = 1000;

// The cards a row draws: at first those the window's width can show (the last perhaps in part),
// the rest once the page is idle, so a first screen waits only for the cards in sight, and a press
// made as soon as they show does not wait behind the drawing of the others. They join on the right,
// out of sight, and move nothing that shows; while a video starts, or plays over the home, they wait.
function useDrawnCount(total: number, later: boolean, width: number): number {
  const inSight = later ? 0 : Math.ceil(width / CARD_STEP);
  const all = useIdleTurn(total <= inSight, true, REST_WAIT_MS);
  return all ? total : Math.min(total, inSight);
}

// One category of the home screen: its title and "See All" above a sideways strip of cards.
export const CategoryRow = memo(function CategoryRow({ category, events, later = false }: Props) {
  const { token, navigation } = usePlayHost();
  const connection = castSender.useConnection();
  const seeAll = translate('library.seeAllLabel');
  const width = useWindowWidth();
  const drawn = useDrawnCount(events.length, later, width);
  const hovers = useHoverPointer();
  // The strip is measured once all its cards are drawn: until then the arrows go by what the
  // window's width and the cards should give, and the row's first showing costs no layout reads.
  const measured = hovers && drawn === events.length;
  // The strip spans the window; its cards, once all drawn, are a step each.
  const {
    ref: stripRef,
    more,
    page,
    onScroll,
    onLayout,
    onContentSizeChange,
  } = useRowScroll(CARD_STEP, {
    width,
    content: events.length * CARD_STEP,
  });
  return (
    <View style={styles.row} testID={`category-row-${category.id}`}>
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={1}>
          {category.description}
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
      <View onFocus={revealFocused}>
        <ScrollView
          ref={stripRef}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          onScroll={hovers ? onScroll : undefined}
          onLayout={measured ? onLayout : undefined}
          onContentSizeChange={measured ? onContentSizeChange : undefined}
          scrollEventThrottle={hovers ? 100 : undefined}
        >
          {events.slice(0, drawn).map((event, index) => (
            <RowCard key={`${event.id}-${index}`} connection={connection} token={token} event={event} navigation={navigation} />
          ))}
        </ScrollView>
        {hovers && more.before ? (
          <RowArrow direction={-1} label={translate('extra.rows.previous')} onPage={page} top={PICTURE_TOP} height={PICTURE_HEIGHT} />
        ) : null}
        {hovers && (more.after || drawn < events.length) ? (
          <RowArrow direction={1} label={translate('extra.rows.next')} onPage={page} top={PICTURE_TOP} height={PICTURE_HEIGHT} />
        ) : null}
      </View>
    </View>
  );
});

// A home row's title; the Continue watching row's too, so that row reads as one of them.
export const rowTitle = {
  fontFamily: fonts.gothamBlack,
  fontSize: 18,
  // The face's own line height, held while the face loads: the fallback's is a pixel shorter,
  // and every row below would move when the face arrives.
  lineHeight: 22,
  color: colors.primaryColor,
  textShadowColor: 'rgba(0,0,0,0.15)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

// "See All" takes the primary colour: the theme's secondary colour is white, like the list.
const styles = StyleSheet.create({
  row: { marginTop: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { flex: 1, marginRight: 12, ...rowTitle },
  seeAll: { fontSize: 14, fontWeight: 'bold', color: colors.primaryColor },
  // As high as its cards, before they are drawn too: nothing below moves when they come.
  strip: { minHeight: CARD_HEIGHT },
});
