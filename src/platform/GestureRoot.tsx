// The root the gesture layer needs on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
