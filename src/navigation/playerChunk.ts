import { chunkLoader } from '../ui/lazyComponent';

// The player's code in a chunk of its own: the home comes up without it, and it comes down once
// the home is up and the page idle, so a press finds it there.
export const loadPlayer = chunkLoader(() => import('../player/PlayerScreen'));
