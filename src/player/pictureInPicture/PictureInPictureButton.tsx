/*
 * Draws the button that opens or closes the floating window. A press only asks the video view for
 * the change; the label and icon switch later, once `_onPictureInPictureChange` has recorded the
 * view's report and committed it, so they follow the window and not the press.
 */
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { pictureInPictureAvailable } from '../../platform/pictureInPicture';
import { ControlButton } from '../bars/ControlButton';
import type { PlayerControls } from '../controls/PlayerControls';
import { usePlayerState } from '../controls/PlayerStore';
import type { PictureInPicture } from './PictureInPicture';

type Props = { controls: PlayerControls; pictureInPicture: PictureInPicture };

// Shown only where the platform has a floating window; like AirPlay, nothing takes its slot elsewhere.
export function PictureInPictureButton({ controls, pictureInPicture }: Props) {
  const on = usePlayerState(controls.store, (s) => s.pictureInPicture);
  // This check stays below the state hook, since React needs the same hooks to run on each render.
  if (!pictureInPictureAvailable()) return null;
  return (
    <ControlButton
      controls={controls}
      label={translate(on ? 'extra.pip.exit' : 'extra.pip.enter')}
      action={pictureInPicture._togglePictureInPicture}
    >
      <GlyphIcon set="material" name={on ? 'picture-in-picture' : 'picture-in-picture-alt'} size={24} color="white" />
    </ControlButton>
  );
}
