// The screens past sign-in, in one chunk: the bundler loads a module that two chunks share
// together with the first page, so the signed-in screens stay in a single chunk.
export { AppStack } from './AppStack';
