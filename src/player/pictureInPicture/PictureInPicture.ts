import type { PlayerControls } from '../controls/PlayerControls';

// The floating picture-in-picture window: asked of the video view, which reports the change.
export class PictureInPicture {
  constructor(private readonly controls: PlayerControls) {}

  _togglePictureInPicture = () => {
    const view = this.controls.player.ref.current;
    if (!view) return;
    if (this.controls.record.pictureInPicture) view.exitPictureInPicture();
    else view.enterPictureInPicture();
  };

  _onPictureInPictureChange = (active: boolean) => {
    this.controls.record.pictureInPicture = active;
    this.controls.commit();
  };

  // The viewer leaves the player: the window goes before the screen closes.
  leave() {
    if (this.controls.record.pictureInPicture) this.controls.player.ref.current?.exitPictureInPicture();
  }
}
