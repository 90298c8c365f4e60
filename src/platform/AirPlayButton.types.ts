import type { ViewProps } from 'react-native';

export type AirPlayButtonProps = ViewProps & {
  // Colour of the route icon, and of the icon while a route other than the phone plays.
  tintColor?: string;
  activeTintColor?: string;
};
