import { Config } from '../../api/Config';
import { InvalidReplyError } from '../../api/errors';
import { libraryPath, LumoraApi } from '../../api/LumoraApi';
import { queryClient, queryKeys } from '../../api/queries';
import type { Category, Event } from '../../api/records';
import type { LibraryReply } from '../../api/replies';
import { isRecord } from '../../api/transport';
import { takePageLibraryRequest } from '../../platform/earlyReply';

// What the home draws of the library; `endsSession` when the service no longer takes the token.
export type Library = { featured: Event | null; categories: Category[]; endsSession: boolean };

// Any `code` in a library reply, "00200" included, means the service no longer takes the token.
function endsSession(reply: LibraryReply): boolean {
  return reply.code !== undefined && reply.code !== null && reply.code !== '';
}

// A reply the list cannot draw is a failed read, so what was shown before stays.
function readLibrary(reply: LibraryReply): Library {
  if (endsSession(reply)) return { featured: null, categories: [], endsSession: true };
  const { featured_event: featured, categories } = reply;
  if (!Array.isArray(categories)) throw new InvalidReplyError('fetchLibrary: the reply has no category list');
  if (featured !== undefined && featured !== null && !isRecord(featured)) {
    throw new InvalidReplyError('fetchLibrary: the featured event is not a record');
  }
  return { featured: featured ?? null, categories: categories.filter(isRecord), endsSession: false };
}

async function fetchLibrary(token: string): Promise<Library> {
  const sent = takePageLibraryRequest(Config.api.endpoint + libraryPath(), token);
  return readLibrary(await LumoraApi.fetchLibrary(token, sent));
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
