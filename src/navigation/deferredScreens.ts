// The screens past sign-in, in one chunk: the bundler loads a module that two chunks share
// together with the first page, so the signed-in screens stay in a single chunk.
import { preloadGlyphFonts } from '../platform/GlyphIcon';

export { AppStack } from './AppStack';
export { prefetchLibrary } from '../screens/catalogue/libraryQuery';
export { AnimatedFlatList, AnimatedSectionList } from './animatedLists/lists';

// The home's cards and header draw these glyphs, and a glyph stays blank while its face loads:
// asked for now, the faces come down while the screens mount and the library loads.
preloadGlyphFonts();
