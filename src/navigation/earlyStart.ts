import { secureStorage } from '../platform/secureStorage';
import { startTokenRead, TOKEN_KEY } from '../session/AuthController';
import { loadDeferred } from './deferred';
import { loadSignedOut } from './signedOut';

// Run as the entry loads, before the root's own code: with a stored token the signed-in screens'
// code and the home's library are asked for, without one the signed-out screens' code, so they
// come down while the rest of the first page's code is still being read. Where the store answers
// at once (the browser) that is now; elsewhere when it answers, and the session takes that read
// rather than making its own. The navigator asks for them again as before; a repeated ask shares these.
// What is held here is code, not the service's data: the library itself goes into the query cache.
let firstScreenAsk: Promise<unknown> | null = null;

export function startEarly(): void {
  const now = secureStorage.readNow(TOKEN_KEY);
  if (now !== undefined) {
    ask(now);
    return;
  }
  startTokenRead().then(ask, () => undefined);
}

function ask(token: string | null): void {
  if (token) {
    // The home draws its rows in its first render when the library is in by then. The cache that
    // holds it comes with the signed-in screens' code; in the browser the page has already sent
    // the request, which the cache takes.
    firstScreenAsk = loadDeferred().then((screens) => screens.prefetchLibrary(token));
  } else {
    firstScreenAsk = loadSignedOut();
  }
  firstScreenAsk.catch(() => undefined);
}

// The first screen's code (the signed-in screens' with the home's library, or the signed-out
// screens') asked for at the start, when the start knew at once which side shows; null otherwise.
export const earlyFirstScreenCode = (): Promise<unknown> | null => firstScreenAsk;

startEarly();
