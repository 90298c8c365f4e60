import { GlyphIcon } from '../../platform/GlyphIcon';
import { BlurView } from 'expo-blur';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Event } from '../../api/records';
import { translate } from '../../i18n';
import { colors } from '../../theme/styleVariables';
import { StaticButton } from '../../ui/StaticButton';
import { eventEnded, isLive, timetoStart } from '../../utils/time';
import { Countdown } from './Countdown';
import { featuredPictureSize } from './featuredSize';
import { ImageBackdrop } from './ImageBackdrop';

// onPlayStart: the press has begun (the finger or button is down).
type Props = { event: Event; onPlay: () => void; onPlayStart?: () => void };

// A live featured event: a countdown to its start, then the live badge and "Watch Now".
// The time tests run at each render; the countdown reaching zero is what renders it again.
export function LiveHeader({ event, onPlay, onPlayStart }: Props) {
  const window = useWindowDimensions();
  const picture = featuredPictureSize(window);
  const [finishedCounts, setFinishedCounts] = useState(0);
  const live = isLive(event.start_time, event.end_time);
  const ended = eventEnded(event.end_time);
  const toStart = timetoStart(event.start_time);
  const counting = !live && !ended && toStart > 0;

  return (
    <View style={[styles.band, { width: window.width, height: picture.height }]} testID="featured-header">
      <ImageBackdrop prominent uri={event.thumbnail} contentFit="cover" style={[styles.picture, picture]}>
        {live ? (
          <BlurView intensity={40} tint="dark" style={styles.badge} testID="live-badge">
            <View style={styles.dot} />
            <Text style={styles.badgeText}>{translate('header.liveLabel')}</Text>
          </BlurView>
        ) : null}
        {counting ? (
          <View style={styles.countdown}>
            <Countdown key={`${event.start_time}-${finishedCounts}`} seconds={toStart} onFinish={() => setFinishedCounts((n) => n + 1)} />
          </View>
        ) : null}
        <View style={styles.titleBand}>
          <Text style={styles.title} numberOfLines={2}>
            {event.name}
          </Text>
          {live ? (
            <StaticButton onPress={onPlay} onPressIn={onPlayStart} style={styles.button} accessibilityLabel={translate('header.viewLabel')}>
              <Text style={styles.buttonText}>{translate('header.viewLabel')}</Text>
              <GlyphIcon set="material" name="play-circle-outline" size={25} color="white" />
            </StaticButton>
          ) : null}
        </View>
      </ImageBackdrop>
    </View>
  );
}

// "Watch Now" is white: its box takes the primary colour, since the theme's secondary colour is white too.
const styles = StyleSheet.create({
  // On a window wider than the picture, the band beside it is black like the ground behind it.
  band: { alignItems: 'center', backgroundColor: 'black' },
  picture: { backgroundColor: 'black', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 55,
    height: 25,
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 6,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: 'red', marginRight: 4 },
  badgeText: { color: 'white', fontSize: 11 },
  countdown: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  button: {
    marginTop: 8,
    width: 290,
    maxWidth: '100%',
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryColor,
  },
  buttonText: { color: 'white', fontSize: 18, fontWeight: 'bold', marginRight: 6 },
});
