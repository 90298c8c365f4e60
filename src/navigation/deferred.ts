import { chunkLoader } from './lazyScreen';

export const loadDeferred = chunkLoader(() => import('./deferredScreens'));
