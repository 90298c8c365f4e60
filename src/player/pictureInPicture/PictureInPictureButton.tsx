/*
 * Draws the control that opens or closes picture-in-picture. A press only asks the video view; the
 * label and icon change once the view's report has reached the player state.
 */
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { pictureInPictureAvailable } from '../../platform/pictureInPicture';
import { ControlButton } from '../bars/ControlButton';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';

// Shown only where the platform has a floating window; like AirPlay, nothing takes its slot elsewhere.
export function PictureInPictureButton() {
  const { pictureInPicture } = usePlayerParts();
  const on = usePlayerState((s) => s.pictureInPicture);
  // Stays below both hooks, since React needs the same hooks in each render.
  if (!pictureInPictureAvailable()) return null;
  return (
    <ControlButton label={translate(on ? 'extra.pip.exit' : 'extra.pip.enter')} action={pictureInPicture.togglePictureInPicture}>
      <GlyphIcon set="material" name={on ? 'picture-in-picture' : 'picture-in-picture-alt'} size={24} color="white" />
    </ControlButton>
  );
}
