import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

const subscribe = (changed: () => void) => {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
};
const width = () => Dimensions.get('window').width;

// The window's width, drawing again only when it changes: the browser's resize reports (a scroll
// bar, the keyboard, the address bar) give a new dimensions record each time, which would draw
// every row of the home again with the same width.
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
