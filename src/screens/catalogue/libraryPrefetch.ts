import { LumoraApi } from '../../api/LumoraApi';
import type { LibraryReply } from '../../api/replies';

// A reply older than this is not handed to the home: it asks again.
const FRESH_MS = 10_000;

let held: { token: string; at: number; reply: Promise<LibraryReply> } | null = null;

// Asked for as soon as a stored token is known, while the signed-in screens' code still loads.
export function prefetchLibrary(token: string): void {
  if (held?.token === token) return;
  const reply = LumoraApi.fetchLibrary(token);
  // Whoever takes it sees a failure; left untaken it must not be reported as unhandled.
  reply.catch(() => undefined);
  held = { token, at: Date.now(), reply };
}

// The prefetched reply for this token, once; any later load (a pull, another visit) asks anew.
export function takeLibrary(token: string): Promise<LibraryReply> {
  const prefetched = held;
  held = null;
  if (prefetched && prefetched.token === token && Date.now() - prefetched.at < FRESH_MS) return prefetched.reply;
  return LumoraApi.fetchLibrary(token);
}
