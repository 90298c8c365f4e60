import type { AirPlayButtonProps } from './AirPlayButton.types';

export type { AirPlayButtonProps } from './AirPlayButton.types';

// AirPlay exists only on iOS; elsewhere the slot stays empty.
export function AirPlayButton(_props: AirPlayButtonProps) {
  return null;
}
