import { Config } from '../../api/Config';
import { decodeLibrary, type Library } from '../../api/decode';
import { libraryPath, LumoraApi } from '../../api/LumoraApi';
import { queryClient, queryKeys } from '../../api/queries';
import { takePageLibraryRequest } from '../../platform/earlyReply';

// What the home draws of the library; `endsSession` when the service no longer takes the token.
export type { Library };

// A reply the list cannot draw is a failed read, so what was shown before stays.
async function fetchLibrary(token: string): Promise<Library> {
  const sent = takePageLibraryRequest(Config.api.endpoint + libraryPath(), token);
  return decodeLibrary(await LumoraApi.fetchLibrary(token, sent));
}

// The library as the cache holds it: read once a sign-in and kept; the home asks again when the
// viewer pulls, and when the connection comes back after a failed read.
export const libraryQuery = (token: string) => ({
  queryKey: queryKeys.library(token),
  queryFn: () => fetchLibrary(token),
  staleTime: Infinity,
});

// Asked for as soon as a stored sign-in is known, while the signed-in screens still load. Settles
// (never fails) once the read is in or has failed; the home meets the failure.
export function prefetchLibrary(token: string): Promise<void> {
  return queryClient.prefetchQuery(libraryQuery(token));
}

// The library as the cache has it, reading it if it has none.
export function libraryNow(token: string): Promise<Library> {
  return queryClient.ensureQueryData(libraryQuery(token));
}
