import { chunkLoader } from '../ui/lazyComponent';

type Deferred = typeof import('./deferredScreens');

let loaded: Deferred | null = null;

export const loadDeferred = chunkLoader(() =>
  import('./deferredScreens').then((m) => {
    loaded = m;
    return m;
  }),
);

export const peekDeferred = (): Deferred | null => loaded;
