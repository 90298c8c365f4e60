/*
 * Draws the subtitle choice as a radio group: Off first, then the tracks in the order the player
 * state holds them. A press hands the track, or null for Off, to `selectTextTrack`; the check mark
 * moves once the new `selectedTextTrack` comes back through the state, as nothing is remembered
 * here.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import type { VideoTextTrack } from '../../platform/VideoView';
import { fonts } from '../../theme/styleVariables';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';

// A track's name in the list: its title, else its language, else its place.
export function trackTitle(track: VideoTextTrack, place: number): string {
  // A title of spaces alone counts as none; any other is returned untrimmed.
  if (track.title.trim() !== '') return track.title;
  if (track.language !== '') return track.language.toUpperCase();
  // `place` counts from 0, so the second track, at place 1, is numbered 2.
  return translate('extra.captions.track', { number: place + 1 });
}

// The list of the stream's subtitle tracks and Off, opening upwards from its control.
export function CaptionMenu() {
  const { subtitles } = usePlayerParts();
  const { textTracks, selected } = usePlayerState((s) => ({ textTracks: s.textTracks, selected: s.selectedTextTrack }));
  // Null stands for Off and takes index 0, which moves each track one index up.
  const items: (VideoTextTrack | null)[] = [null, ...textTracks];
  return (
    <View style={styles.menu} accessibilityRole="radiogroup" accessibilityLabel={translate('extra.captions.menu')} testID="caption-menu">
      {items.map((track, place) => {
        // Off compares null with `selected`, so it is checked exactly when no track is selected.
        const checked = (track ? track.id : null) === selected;
        // Takes Off's row back out: the first track sits at index 1, gets place 0 and, if unnamed,
        // number 1.
        const label = track ? trackTitle(track, place - 1) : translate('extra.captions.off');
        return (
          <TouchableOpacity
            key={track ? `track-${track.id}` : 'off'}
            onPress={() => subtitles.selectTextTrack(track)}
            activeOpacity={0.3}
            style={styles.item}
            accessibilityRole="radio"
            aria-checked={checked}
            accessibilityLabel={label}
          >
            <GlyphIcon set="material" name="check" size={18} color={checked ? 'white' : 'transparent'} />
            <Text style={[styles.text, checked && styles.checked]} numberOfLines={1} selectable={false}>
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the seek bar.
  menu: {
    position: 'absolute',
    right: 8,
    bottom: '100%',
    minWidth: 168,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(20, 20, 20, 0.92)',
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  text: { color: '#DDD', fontSize: 15, marginLeft: 8, fontFamily: fonts.fontFamily },
  checked: { color: '#FFF' },
});
