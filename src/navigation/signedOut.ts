import { chunkLoader } from '../ui/lazyComponent';

type SignedOut = typeof import('./signedOutScreens');

let loaded: SignedOut | null = null;

// The signed-out screens in a chunk of their own: a start with a stored token does not load them.
export const loadSignedOut = chunkLoader(() =>
  import('./signedOutScreens').then((m) => {
    loaded = m;
    return m;
  }),
);

export const peekSignedOut = (): SignedOut | null => loaded;
