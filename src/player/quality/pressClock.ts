// When the viewer pressed to play, so the player can tell how long the first frame took.
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

let pressedAt: number | null = null;

export function notePress(at: number = now()): void {
  pressedAt = at;
}

// The time from the press to now, once: a second first frame (a new source) has no press of its own.
export function takePressToNow(at: number = now()): number | null {
  if (pressedAt === null) return null;
  const ms = Math.max(0, Math.round(at - pressedAt));
  pressedAt = null;
  return ms;
}
