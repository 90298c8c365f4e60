// The field icons, in a chunk of their own: the SVG layer they need is not on the first page.
export { AtSignIcon } from './AtSignIcon';
export { PadlockIcon } from './PadlockIcon';
