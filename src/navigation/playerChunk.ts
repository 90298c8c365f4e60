import { peekableChunk } from '../ui/lazyComponent';

// The player's code in a chunk of its own: the home comes up without it, and it comes down once
// the home is up and the page idle, so a press finds it there.
const player = peekableChunk(() => import('../player/PlayerScreen'));

export const loadPlayer = player.load;
export const peekPlayer = player.peek;
