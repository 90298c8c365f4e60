import type { PlayerCore } from '../controls/PlayerCore';

// The floating picture-in-picture window: asked of the video view, which reports the change.
export class PictureInPicture {
  private readonly core: PlayerCore;

  constructor(core: PlayerCore) {
    this.core = core;
  }

  togglePictureInPicture = () => {
    const view = this.core.view.current;
    if (!view) return;
    if (this.core.state.pictureInPicture) view.exitPictureInPicture();
    else view.enterPictureInPicture();
  };

  onPictureInPictureChange = (active: boolean) => {
    this.core.dispatch({ type: 'pictureInPictureChanged', active });
  };

  // The viewer leaves the player: the window goes before the screen closes.
  leave() {
    if (this.core.state.pictureInPicture) this.core.view.current?.exitPictureInPicture();
  }
}
