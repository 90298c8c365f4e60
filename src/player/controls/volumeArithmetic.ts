// The volume slider's arithmetic: a track 150 units long whose handle may run 9 units past its
// end, so the top of the range plays slightly above full volume (159 / 150 = 1.06).

export const VOLUME_WIDTH = 150;
const VOLUME_OVERSHOOT = 9;

export function constrainToVolumeMinMax(value = 0): number {
  const max = VOLUME_WIDTH + VOLUME_OVERSHOOT;
  if (!(value > 0)) return 0;
  if (value >= max) return max;
  return value;
}

export function calculateVolumeFromVolumePosition(volumePosition: number): number {
  return volumePosition / VOLUME_WIDTH;
}

export function calculateVolumePositionFromVolume(volume: number): number {
  return VOLUME_WIDTH * volume;
}

// The slider's drawn parts for a handle at `position`. Past the track's end the unfilled part's
// length is below 0, and none shows.
export function volumeSliderAt(position = 0) {
  const x = constrainToVolumeMinMax(position);
  return { volumePosition: x, volumeFillWidth: x, volumeTrackWidth: VOLUME_WIDTH - x };
}
