import { secureStorage } from '../platform/secureStorage';
import { prefetchLibrary } from '../screens/catalogue/libraryPrefetch';
import { TOKEN_KEY } from '../session/AuthController';
import { loadDeferred } from './deferred';

// Read once as the root's code loads, before the first render: with a stored token the signed-in
// screens' code and the home's library are asked for now rather than after the session restores.
// The navigator asks for both again as before; a repeated ask shares these.
export function startSignedInEarly(): void {
  secureStorage.getItem(TOKEN_KEY).then(
    (token) => {
      if (!token) return;
      loadDeferred().catch(() => undefined);
      prefetchLibrary(token);
    },
    () => undefined,
  );
}
