/*
 * Serves both field icons from one separately imported module, with a single loader shared by
 * drawing and preloading.
 */
import { chunkLoader, lazyComponent } from '../../ui/lazyComponent';

const loadIcons = chunkLoader(() => import('./svgIcons'));

export const AtSignIcon = lazyComponent(() => loadIcons().then((m) => m.AtSignIcon));
export const PadlockIcon = lazyComponent(() => loadIcons().then((m) => m.PadlockIcon));
export const preloadFieldIcons = loadIcons;
