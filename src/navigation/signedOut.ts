import { peekableChunk } from '../ui/lazyComponent';

// The signed-out screens in a chunk of their own: a start with a stored token does not load them.
const signedOut = peekableChunk(() => import('./signedOutScreens'));

export const loadSignedOut = signedOut.load;
export const peekSignedOut = signedOut.peek;
