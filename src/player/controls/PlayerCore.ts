import type { VideoViewHandle } from '../../platform/VideoView';
import type { VideoPlayerProps } from '../playerInputs';
import { initialPlayerState } from './playerState';
import { PlayerStore } from './PlayerStore';

// What every part of the player shares: the store, the latest inputs, the video view and whether
// the player is shown. Built first; each part is then made from it and the parts it uses.
export class PlayerCore {
  readonly store: PlayerStore;
  // The latest inputs: handlers given by the host are looked up when they run.
  props: VideoPlayerProps;
  // Taken once, when the player is created.
  readonly title: string;
  readonly view: { current: VideoViewHandle | null } = { current: null };
  // Set while the player is shown; cleared when the viewer leaves it or it closes. Late timers,
  // replies and keys change nothing then.
  private shown = false;

  get mounted(): boolean {
    return this.shown;
  }

  constructor(props: VideoPlayerProps) {
    this.props = props;
    this.store = new PlayerStore(initialPlayerState(props));
    this.title = typeof props.title === 'string' ? props.title : '';
  }

  get state() {
    return this.store.getState();
  }

  dispatch: PlayerStore['dispatch'] = (action) => this.store.dispatch(action);

  // The player is shown; the viewer leaves it, or it closes.
  open(): void {
    this.shown = true;
  }

  leave(): void {
    this.shown = false;
  }

  follow(props: VideoPlayerProps): void {
    this.props = props;
  }

  attachView = (view: VideoViewHandle | null): void => {
    this.view.current = view;
  };
}
