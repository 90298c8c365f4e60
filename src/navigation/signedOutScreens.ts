// The screens before sign-in (and the form library they use), in one chunk.
export { AuthStack } from './AuthStack';
