import { GlyphIcon } from '../../platform/GlyphIcon';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Event } from '../../api/records';
import { colors } from '../../theme/styleVariables';
import { StaticButton } from '../../ui/StaticButton';
import { formatedTime } from '../../utils/time';
import { APART, cardLabel } from './cardLabel';
import { featuredPictureSize } from './featuredSize';
import { ImageBackdrop } from './ImageBackdrop';

// onPlayStart: the press has begun (the finger or button is down).
type Props = { event: Event; onPlay: () => void; onPlayStart?: () => void };

// A featured event that is not live: the whole picture plays it.
export function RecordedHeader({ event, onPlay, onPlayStart }: Props) {
  const window = useWindowDimensions();
  const picture = featuredPictureSize(window);
  return (
    <StaticButton
      onPress={onPlay}
      onPressIn={onPlayStart}
      accessibilityLabel={cardLabel(event.name, String(formatedTime(event.duration)))}
      style={[styles.shadow, styles.band, { width: window.width, height: picture.height }]}
      testID="featured-header"
    >
      <ImageBackdrop prominent uri={event.thumbnail} contentFit="fill" style={[styles.picture, picture]}>
        {/* Placed on the picture, so the tree can hold them in reading order: the title first. */}
        <View style={styles.titleBand}>
          <Text style={styles.title} numberOfLines={2}>
            {event.name}
            {APART}
          </Text>
        </View>
        <Text style={styles.duration} numberOfLines={1}>
          {String(formatedTime(event.duration))}
        </Text>
        <View style={styles.middle} pointerEvents="none">
          <GlyphIcon set="material" name="play-circle-outline" size={60} color="white" />
        </View>
      </ImageBackdrop>
    </StaticButton>
  );
}

const styles = StyleSheet.create({
  shadow: { shadowColor: 'black', shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  // On a window wider than the picture, the band beside it takes the colour behind it.
  band: { alignItems: 'center', backgroundColor: colors.primaryColor },
  picture: { backgroundColor: colors.primaryColor },
  duration: { position: 'absolute', top: 8, right: 8, color: 'white', fontSize: 12, fontWeight: 'bold' },
  middle: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
