import type { StyleProp, ViewStyle } from 'react-native';
import { CastButton as GoogleCastButton } from 'react-native-google-cast';

// The sender draws and runs its own button; we only place and tint it.
export function CastButton({ style, tintColor }: { style?: StyleProp<ViewStyle>; tintColor?: string }) {
  return <GoogleCastButton style={[{ width: 48, height: 48, margin: -12 }, style] as never} tintColor={tintColor} />;
}
