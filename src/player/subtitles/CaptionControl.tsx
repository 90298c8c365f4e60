/*
 * Shows the button that opens the subtitle list and, while the list is open, the list itself above
 * it. The view keeps no state of its own: it reads the player store, and a press goes to
 * SubtitleChoice, which changes the shared record and commits it.
 */
import { TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { createStyles } from '../../theme/styleVariables';
import type { PlayerControls } from '../controls/PlayerControls';
import { usePlayerState } from '../controls/PlayerStore';
import { CaptionMenu } from './CaptionMenu';
import type { SubtitleChoice } from './SubtitleChoice';

type Props = { controls: PlayerControls; subtitles: SubtitleChoice };

// The subtitle control, for a stream that has subtitles; the list is drawn only while open.
export function CaptionControl({ controls, subtitles }: Props) {
  // A track id can be 0, so captions count as on by comparing with null; a plain truth test would
  // show the off icon for that track.
  const { hasTracks, captionsOn, open } = usePlayerState(controls.store, (s) => ({
    hasTracks: s.textTracks.length > 0,
    captionsOn: s.selectedTextTrack !== null,
    open: s.showCaptionMenu,
  }));
  // This return stays below the hook, since React needs the same hooks on every render.
  if (!hasTracks) return null;
  return (
    <View style={styles.captions}>
      {open ? <CaptionMenu controls={controls} subtitles={subtitles} /> : null}
      <TouchableOpacity
        onPress={subtitles._toggleCaptionMenu}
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

const styles = createStyles({
  captions: { alignItems: 'flex-end' },
  control: { padding: 16 },
});
