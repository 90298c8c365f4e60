import { isRecord } from '../api/transport';

// When a recorded event picks up where the viewer left it, and what gets written down meanwhile.
// Times are seconds of the video. A place is kept as {"position": seconds, "at": milliseconds
// since 1970}, so the home can list the latest first; places kept before times were noted are
// plain decimal texts, and still read.

// Closer to the end than this, the event counts as watched: it starts again from the start.
export const END_MARGIN_S = 10;
// Nearer the start than this there is nothing worth resuming (and no start-over to offer).
export const MIN_RESUME_S = 5;
// Progress between two writes while playing.
export const WRITE_STEP_S = 5;
// How long the start-over control stays after a resume.
export const START_OVER_MS = 8000;

const DECIMAL = /^\d+(\.\d+)?$/;

// A stored place: the position, and when it was written where that was noted. Anything else in
// the store is no place.
export function readPlace(text: string | null | undefined): { position: number; at: number | null } | null {
  if (typeof text !== 'string') return null;
  const plain = text.trim();
  if (DECIMAL.test(plain)) return { position: Number(plain), at: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.position !== 'number' || !Number.isFinite(parsed.position) || parsed.position < 0) return null;
  const at = typeof parsed.at === 'number' && Number.isFinite(parsed.at) ? parsed.at : null;
  return { position: parsed.position, at };
}

// Only a recorded event has a place to come back to; a live one always joins at the live edge.
export function isRecorded(event: { type?: unknown } | null | undefined): boolean {
  return event?.type !== 'live';
}

// The start of every place key of a tenant's app.
export function resumeKeyPrefix(tenant: string): string {
  return `${tenant}-resume:`;
}

// The plain-store key of one account's position in one event; null when either is unknown.
export function resumeKey(tenant: string, account: string | null | undefined, eventId: unknown): string | null {
  const who = typeof account === 'string' ? account.trim().toLowerCase() : '';
  if (who === '') return null;
  const id = typeof eventId === 'number' || typeof eventId === 'string' ? String(eventId).trim() : '';
  if (!/^\d+$/.test(id)) return null;
  return `${resumeKeyPrefix(tenant)}${who}:${id}`;
}

function watched(position: number, duration: number): boolean {
  return position >= duration - END_MARGIN_S;
}

// Whether a position is a place to come back to: past the first seconds, short of the end.
export function resumable(position: number, duration: number): boolean {
  return position >= MIN_RESUME_S && position <= duration && !watched(position, duration);
}

// Where to start a video of `duration` s from the stored text, or null to start as usual. Anything
// that is not a plain non-negative number within the video is ignored.
export function resumePoint(stored: string | null | undefined, duration: number): number | null {
  const place = readPlace(stored);
  if (place === null || !(Number.isFinite(duration) && duration > 0)) return null;
  return resumable(place.position, duration) ? place.position : null;
}

// What to keep for a position: the text to store, or null to forget the event (near its start,
// near its end, or no sensible position at all).
export function storedPosition(position: number, duration: number, now: number = Date.now()): string | null {
  if (!(Number.isFinite(position) && Number.isFinite(duration) && duration > 0)) return null;
  if (!resumable(position, duration)) return null;
  return JSON.stringify({ position: Math.floor(position * 10) / 10, at: now });
}

// Whether playing on from the last written position is worth a new write.
export function writeDue(lastWritten: number, position: number): boolean {
  return Number.isFinite(position) && Math.abs(position - lastWritten) >= WRITE_STEP_S;
}
