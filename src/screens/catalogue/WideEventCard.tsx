/*
 * Draws one event as a large card that is a single button, leaving what a press does to the
 * caller. The name, description and duration are prepared once, then feed both the visible texts
 * and the one label that cardLabel joins for screen readers, so what is shown and what is
 * announced stay alike. The card keeps no state.
 */
import { startPressAtOnce } from '../../platform/pressStart';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Event } from '../../api/records';
import { fonts } from '../../theme/styleVariables';
import { formatedTime } from '../../utils/time';
import { APART, cardLabel } from './cardLabel';
import { ImageBackdrop } from './ImageBackdrop';

/**
 * The fade runs from top to bottom, so the picture still shows at the upper edge of the text band
 * and the white words below stand on near black.
 */
const SHADE = ['transparent', '#131313', '#000'] as const;

// The large card of the category and search lists: the picture, its duration, a play mark and,
// over a dark fade, the name and description. The whole card is one press. The bands stand in
// the tree in reading order (name, description, duration) and are drawn from the bottom up.
export function WideEventCard({
  event,
  onPress,
  onPressIn,
  style,
  pictureStyle,
}: {
  event: Event;
  onPress: () => void;
  onPressIn?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after the card's own picture style, so a height given here replaces the default 235;
   * style goes to the pressable around it.
   */
  pictureStyle?: StyleProp<ViewStyle>;
}) {
  const { name } = event;
  // An event without a description gives an empty text, which cardLabel drops: "Final" lasting
  // "00:20" is announced as "Final, 00:20", with no gap between.
  const description = event.description ?? '';
  const duration = String(formatedTime(event.duration));
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      {...startPressAtOnce}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(name, description, duration)}
    >
      <ImageBackdrop uri={event.thumbnail} contentFit="contain" style={[styles.picture, pictureStyle]}>
        <View style={styles.bands}>
          <LinearGradient colors={SHADE} style={styles.bottom}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
              {APART}
            </Text>
            <Text style={styles.description} numberOfLines={2} adjustsFontSizeToFit>
              {description}
              {APART}
            </Text>
          </LinearGradient>
          <View style={styles.middle}>
            <GlyphIcon set="material" name="play-circle-outline" size={60} color="white" />
          </View>
          <View style={styles.top}>
            <Text style={styles.duration} numberOfLines={1}>
              {duration}
            </Text>
          </View>
        </View>
      </ImageBackdrop>
    </Pressable>
  );
}

/**
 * At the default height of 235, the duration and play bands take 60 each and the text band gets
 * the remaining 115; a shorter picture takes its loss from the text band.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 235 },
  bands: { flex: 1, flexDirection: 'column-reverse' },
  top: { height: 60, alignItems: 'flex-end' },
  duration: { marginTop: 10, marginRight: 5, color: 'white', fontSize: 12, fontWeight: 'bold', fontFamily: fonts.fontFamily },
  middle: { height: 60, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  name: { color: 'white', fontSize: 18, fontWeight: 'bold', textAlign: 'center', fontFamily: fonts.fontFamily },
  description: { color: 'white', fontSize: 14, textAlign: 'center', fontFamily: fonts.fontFamily },
});
