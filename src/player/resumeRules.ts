// When a recorded event picks up where the viewer left it, and what gets written down meanwhile.
// Times are seconds of the video; stored positions are plain decimal texts.

// Closer to the end than this, the event counts as watched: it starts again from the start.
export const END_MARGIN_S = 10;
// Nearer the start than this there is nothing worth resuming (and no start-over to offer).
export const MIN_RESUME_S = 5;
// Progress between two writes while playing.
export const WRITE_STEP_S = 5;
// How long the start-over control stays after a resume.
export const START_OVER_MS = 8000;

const DECIMAL = /^\d+(\.\d+)?$/;

// Only a recorded event has a place to come back to; a live one always joins at the live edge.
export function isRecorded(event: { type?: unknown } | null | undefined): boolean {
  return event?.type !== 'live';
}

// The plain-store key of one account's position in one event; null when either is unknown.
export function resumeKey(tenant: string, account: string | null | undefined, eventId: unknown): string | null {
  const who = typeof account === 'string' ? account.trim().toLowerCase() : '';
  if (who === '') return null;
  const id = typeof eventId === 'number' || typeof eventId === 'string' ? String(eventId).trim() : '';
  if (!/^\d+$/.test(id)) return null;
  return `${tenant}-resume:${who}:${id}`;
}

function watched(position: number, duration: number): boolean {
  return position >= duration - END_MARGIN_S;
}

// Where to start a video of `duration` s from the stored text, or null to start as usual. Anything
// that is not a plain non-negative number within the video is ignored.
export function resumePoint(stored: string | null | undefined, duration: number): number | null {
  if (typeof stored !== 'string' || !DECIMAL.test(stored.trim())) return null;
  if (!(Number.isFinite(duration) && duration > 0)) return null;
  const position = Number(stored.trim());
  if (!Number.isFinite(position) || position < MIN_RESUME_S || position > duration) return null;
  if (watched(position, duration)) return null;
  return position;
}

// What to keep for a position: the text to store, or null to forget the event (near its start,
// near its end, or no sensible position at all).
export function storedPosition(position: number, duration: number): string | null {
  if (!(Number.isFinite(position) && Number.isFinite(duration) && duration > 0)) return null;
  if (position < MIN_RESUME_S || position > duration || watched(position, duration)) return null;
  return String(Math.floor(position * 10) / 10);
}

// Whether playing on from the last written position is worth a new write.
export function writeDue(lastWritten: number, position: number): boolean {
  return Number.isFinite(position) && Math.abs(position - lastWritten) >= WRITE_STEP_S;
}
