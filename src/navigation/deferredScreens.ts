// Everything the sign-in screen does not draw, in one chunk: the bundler loads a module that two
// chunks share with the first page, so one chunk keeps such modules (the SVG layer) out of it.
export { AppStack } from './AppStack';
export { CloseButton } from './CloseButton';
export { ForgotScreen } from '../screens/account/ForgotScreen';
export { RegisterScreen } from '../screens/account/RegisterScreen';
export { ResetScreen } from '../screens/account/ResetScreen';
