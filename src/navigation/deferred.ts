import { chunkLoader } from '../ui/lazyComponent';

export const loadDeferred = chunkLoader(() => import('./deferredScreens'));
