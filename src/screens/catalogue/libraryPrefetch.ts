import { LumoraApi } from '../../api/LumoraApi';
import type { LibraryReply } from '../../api/replies';

// A reply older than this is not handed to the home: it asks again.
const FRESH_MS = 10_000;

let held: { token: string; at: number; reply: Promise<LibraryReply>; answered?: LibraryReply } | null = null;

// Asked for as soon as a stored token is known, while the signed-in screens' code still loads.
// Settles (never fails) once the reply is in or the ask has failed.
export function prefetchLibrary(token: string): Promise<unknown> {
  if (held?.token === token) return held.reply.catch(() => undefined);
  const reply = LumoraApi.fetchLibrary(token);
  // Whoever takes it sees a failure; left untaken it must not be reported as unhandled.
  reply.catch(() => undefined);
  const entry: NonNullable<typeof held> = { token, at: Date.now(), reply };
  const answered = reply.then((answer) => {
    entry.answered = answer;
  }, () => undefined);
  held = entry;
  return answered;
}

// The prefetched reply for this token if it has already arrived (and is fresh), without taking
// it: the home draws its rows in its first render instead of a loading view and a second one.
export function answeredLibrary(token: string): LibraryReply | undefined {
  return held?.token === token && Date.now() - held.at < FRESH_MS ? held.answered : undefined;
}

// The prefetched reply for this token, once; any later load (a pull, another visit) asks anew.
export function takeLibrary(token: string): Promise<LibraryReply> {
  const prefetched = held;
  held = null;
  if (prefetched && prefetched.token === token && Date.now() - prefetched.at < FRESH_MS) return prefetched.reply;
  return LumoraApi.fetchLibrary(token);
}

// The home drew the answered reply: it is let go, so a later load asks anew.
export function dropLibrary(token: string): void {
  if (held?.token === token) held = null;
}
