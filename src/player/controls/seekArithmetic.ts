// The seek bar's arithmetic. Before the load report (no duration) or the track's layout (no
// width) there is nothing to scale by: positions and times are then 0.

// The ten-second jumps.
export const SEEK_STEP_S = 10;

export function constrainToSeekerMinMax(value: number, seekerWidth: number): number {
  if (!(value > 0)) return 0;
  if (value >= seekerWidth) return seekerWidth;
  return value;
}

export function calculateSeekerPosition(currentTime: number, duration: number, seekerWidth: number): number {
  return duration > 0 ? (seekerWidth * currentTime) / duration : 0;
}

export function calculateTimeFromSeekerPosition(seekerPosition: number, duration: number, seekerWidth: number): number {
  return seekerWidth > 0 ? (duration * seekerPosition) / seekerWidth : 0;
}
