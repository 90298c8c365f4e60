// The timer's text and the times screen readers are told.

export function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// "mm:ss" of a time limited to the video; minutes are not limited to 59.
export function formatTime(time = 0, duration: number): string {
  const t = Math.min(Math.max(finiteOrZero(time), 0), duration);
  return `${twoDigits(Math.floor(t / 60))}:${twoDigits(Math.floor(t % 60))}`;
}

export function calculateTime(state: { showTimeRemaining: boolean; duration: number; currentTime: number }): string {
  const { showTimeRemaining, duration, currentTime } = state;
  return showTimeRemaining ? `-${formatTime(duration - currentTime, duration)}` : formatTime(currentTime, duration);
}

// Minutes and seconds as a screen reader should say them: 65 s is "1:05".
export function spokenTime(seconds: number): string {
  const t = Math.max(0, Math.floor(finiteOrZero(seconds)));
  return `${Math.floor(t / 60)}:${twoDigits(t % 60)}`;
}
