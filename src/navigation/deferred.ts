/*
 * Pairs a load and a peek over one dynamic import of the signed-in screens, so both concern the
 * same chunk.
 */
import { peekableChunk } from '../ui/lazyComponent';

const deferred = peekableChunk(() => import('./deferredScreens'));

export const loadDeferred = deferred.load;
export const peekDeferred = deferred.peek;
