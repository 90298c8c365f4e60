/*
 * Draws the button that opens and closes the subtitle list, with the list above it in the same
 * right-aligned box. Icon and list both follow the player state: a press only calls
 * `toggleCaptionMenu`, which dispatches the change and stops or restarts the timeout of the bars.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';
import { CaptionMenu } from './CaptionMenu';

// The subtitle control, for a stream that has subtitles; the list is drawn only while open.
export function CaptionControl() {
  const { subtitles } = usePlayerParts();
  const { hasTracks, captionsOn, open } = usePlayerState((s) => ({
    hasTracks: s.textTracks.length > 0,
    captionsOn: s.selectedTextTrack !== null,
    open: s.showCaptionMenu,
  }));
  // Stays below the hooks, which must run on every render. An empty track list hides an open menu
  // too.
  if (!hasTracks) return null;
  return (
    <View style={styles.captions}>
      {open ? <CaptionMenu /> : null}
      <TouchableOpacity
        onPress={subtitles.toggleCaptionMenu}
        activeOpacity={0.3}
        style={styles.control}
        accessibilityRole="button"
        accessibilityLabel={translate('extra.captions.button')}
        aria-expanded={open}
      >
        <GlyphIcon set="material" name={captionsOn ? 'closed-caption' : 'closed-caption-off'} size={26} color="white" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  captions: { alignItems: 'flex-end' },
  control: { padding: 16 },
});
