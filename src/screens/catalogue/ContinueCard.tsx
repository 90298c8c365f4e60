import { GlyphIcon } from '../../platform/GlyphIcon';
import { Pressable, Text, View } from 'react-native';
import { playRequest, type PlayNavigation } from '../../player/PlayRequest';
import { translate } from '../../i18n';
import type { CastConnection } from '../../services/cast';
import { createStyles } from '../../theme/styleVariables';
import { shownText } from '../../utils/text';
import { formatedTime } from '../../utils/time';
import type { ContinuePlace } from './continueWatching';
import { APART, cardLabel } from './cardLabel';
import { ImageBackdrop } from './ImageBackdrop';

type Props = { connection: CastConnection; token: string; place: ContinuePlace; navigation: PlayNavigation };

// A card of the "Continue watching" row: a row card with a bar along the picture's bottom edge
// for how far the viewer got. It plays as any row card does; the player picks up the place.
export function ContinueCard({ connection, token, place, navigation }: Props) {
  const { event, fraction } = place;
  const shown = Math.min(1, Math.max(0, fraction));
  const percent = Math.min(99, Math.max(1, Math.round(shown * 100)));
  const name = shownText(event.name);
  const duration = String(formatedTime(event.duration));
  return (
    <Pressable
      onPress={() => void playRequest('row', { token, event, navigation, connection })}
      accessibilityRole="button"
      accessibilityLabel={translate('extra.continueWatching.cardName', { name: cardLabel(name, duration), percent })}
      style={styles.card}
    >
      {/* In reading order, the title first; drawn from the bottom up, as a row card. */}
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
        <View style={styles.track} testID="continue-progress">
          <View style={[styles.done, { width: `${shown * 100}%` }]} />
        </View>
      </ImageBackdrop>
    </Pressable>
  );
}

const styles = createStyles({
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
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'rgba(255,255,255,0.35)' },
  done: { height: 4, backgroundColor: '$primaryColor' },
  // Above the bar, where a row card has it.
  duration: {
    zIndex: 1,
    alignSelf: 'flex-end',
    marginRight: 5,
    marginTop: -20,
    height: 20,
    color: 'white',
    fontSize: 12,
    fontWeight: 'bold',
    fontFamily: '$fontFamily',
  },
  title: { color: 'black', fontSize: 12, fontWeight: 'bold', fontFamily: '$fontFamily', width: 160 },
});
