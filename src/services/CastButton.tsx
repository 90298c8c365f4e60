import type { StyleProp, ViewStyle } from 'react-native';

// No receivers can be found from the browser, so there is no button to draw.
export function CastButton(_props: { style?: StyleProp<ViewStyle>; tintColor?: string }): null {
  return null;
}
