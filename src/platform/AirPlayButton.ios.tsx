import { requireNativeView } from 'expo';
import type { AirPlayButtonProps } from './AirPlayButton.types';

export type { AirPlayButtonProps } from './AirPlayButton.types';

// The system's route picker (AVRoutePickerView), from the local module in modules/airplay-button.
const NativeAirPlayButton = requireNativeView<AirPlayButtonProps>('AirPlayButton');

export function AirPlayButton(props: AirPlayButtonProps) {
  return <NativeAirPlayButton {...props} />;
}
