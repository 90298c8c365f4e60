import { startPressAtOnce } from '../../platform/pressStart';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Event } from '../../api/records';
import { playRequest, pressStarting, type PlayNavigation } from '../../player/PlayRequest';
import type { CastConnection } from '../../services/cast';
import { fonts } from '../../theme/styleVariables';
import { formatedTime } from '../../utils/time';
import { APART, cardLabel } from './cardLabel';
import { ImageBackdrop } from './ImageBackdrop';

type Props = {
  connection: CastConnection;
  token: string;
  event: Event;
  navigation: PlayNavigation;
  // A name that says more than the card's texts (built from them), and what to draw over the picture.
  label?: (shown: string) => string;
  children?: ReactNode;
};

// A small event card of a home row; pressing it plays the event with the row's view of the cast
// connection. The pictures are drawn sharp: a blur would make the small thumbnails unreadable.
// The title comes first in the tree, so it is read first, and is drawn last, under the picture.
// Its row draws again when its arrows or its cards change; the cards already drawn stay as they are.
export const RowCard = memo(function RowCard({ connection, token, event, navigation, label, children }: Props) {
  const { name } = event;
  const duration = String(formatedTime(event.duration));
  const shown = cardLabel(name, duration);
  return (
    <Pressable
      onPressIn={() => pressStarting(token, event)}
      {...startPressAtOnce}
      onPress={() => void playRequest('row', { token, event, navigation, connection })}
      accessibilityRole="button"
      accessibilityLabel={label ? label(shown) : shown}
      style={styles.card}
    >
      <Text style={styles.title} numberOfLines={2}>
        {name}
        {APART}
      </Text>
      <Text style={styles.duration} numberOfLines={1}>
        {duration}
      </Text>
      <ImageBackdrop uri={event.thumbnail} contentFit="contain" style={styles.picture}>
        <View style={styles.middle} pointerEvents="none">
          <GlyphIcon set="material" name="play-circle-outline" size={40} color="white" />
        </View>
        {children}
      </ImageBackdrop>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 5, marginHorizontal: 16, width: 160, flexDirection: 'column-reverse' },
  picture: {
    width: 160,
    height: 90,
    backgroundColor: 'black',
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  middle: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  // Drawn over the picture's corner, which comes later in the tree.
  duration: {
    zIndex: 1,
    alignSelf: 'flex-end',
    marginRight: 5,
    marginTop: -20,
    height: 20,
    color: 'white',
    fontSize: 12,
    fontWeight: 'bold',
    fontFamily: fonts.fontFamily,
  },
  // Always two lines high: the card, drawn bottom-up, would move its picture when the face
  // arrives and wraps the title otherwise than the fallback did.
  title: { color: 'black', fontSize: 12, lineHeight: 15, height: 30, fontWeight: 'bold', fontFamily: fonts.fontFamily, width: 160 },
});
