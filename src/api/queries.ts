/*
 * Pairs cache keys with reads that call LumoraApi and then a decoder, so the shared cache holds
 * decoded values rather than raw replies. askAhead can start a read early; takeFresh with the same
 * key then joins it or uses its recent answer, and marks the entry stale afterwards.
 */
import type { FetchQueryOptions, QueryKey } from '@tanstack/react-query';
import type { Category, Event, User } from './records';
import type { ActiveSession, EventList, VideoLink } from './replies';
import { decodeActiveSession, decodeNamedCategories, decodePage, decodeSearch, decodeUser, decodeVideoToken } from './decode';
import { LumoraApi } from './LumoraApi';
import { queryClient } from './queryClient';

export { queryClient };

export type PageList = 'category' | 'outstanding' | 'newest';

type Read<T> = FetchQueryOptions<T, Error, T, QueryKey>;

export const queryKeys = {
  library: (token: string) => ['library', token] as const,
  user: (token: string) => ['user', token] as const,
  session: (token: string) => ['session', token] as const,
  // Ids become text, so 70 and '70' share one entry, and a missing event or field gives an empty
  // part instead of throwing.
  videoLink: (token: string, event: Pick<Event, 'id_stream' | 'type'>) =>
    ['videoLink', token, String(event?.id_stream ?? ''), String(event?.type ?? '')] as const,
  categories: (token: string) => ['categories', token] as const,
  page: (token: string, list: PageList, categoryId: string, page: number) => ['page', token, list, categoryId, page] as const,
  search: (token: string, categoryId: string, page: number, query: string) => ['search', token, categoryId, page, query] as const,
};

export const userQuery = (token: string): Read<User> => ({
  queryKey: queryKeys.user(token),
  queryFn: async () => decodeUser(await LumoraApi.getUser(token)),
});

export const sessionQuery = (token: string): Read<ActiveSession> => ({
  queryKey: queryKeys.session(token),
  queryFn: async () => decodeActiveSession(await LumoraApi.fetchActiveSession(token)),
});

/**
 * `before` runs only when this read really starts a request, not when a cached or pending answer
 * is shared. It is not part of the key, so a caller joining a pending read does not get its own
 * `before` run.
 */
export const videoLinkQuery = (token: string, event: Event, before?: () => void): Read<VideoLink> => ({
  queryKey: queryKeys.videoLink(token, event),
  queryFn: async () => {
    before?.();
    return decodeVideoToken(await LumoraApi.getVideoToken(token, event));
  },
});

export const categoriesQuery = (token: string): Read<Category[]> => ({
  queryKey: queryKeys.categories(token),
  queryFn: async () => decodeNamedCategories(await LumoraApi.fetchCategories(token), 'fetchCategories'),
});

export const searchQuery = (token: string, categoryId: number | string, page: number, query: string): Read<EventList> => ({
  queryKey: queryKeys.search(token, String(categoryId), page, query),
  queryFn: async () => decodeSearch(await LumoraApi.searchLibraryEvents(token, categoryId, page, query)),
});

/**
 * The category id is part of the key even for 'outstanding' and 'newest', whose requests do not
 * send it; callers must pass the same value there to share an entry.
 */
export const pageQuery = (token: string, list: PageList, categoryId: number | string, page: number): Read<EventList> => ({
  queryKey: queryKeys.page(token, list, String(categoryId), page),
  queryFn: async () =>
    decodePage(
      await (list === 'outstanding'
        ? LumoraApi.fetchOutstandingEvents(token, page)
        : list === 'newest'
          ? LumoraApi.fetchNewestEvents(token, page)
          : LumoraApi.fetchLibraryEvents(token, categoryId, page)),
    ),
});

// A read taken once, as fresh as `freshMs` allows: one already on its way, or answered within that
// time, is shared; then the entry is marked stale, so the next taker asks the service again.
export async function takeFresh<T>(options: Read<T>, freshMs: number): Promise<T> {
  try {
    // The await holds back the finally block until the read settles. Without it the entry would be
    // marked stale while still pending, and the arriving reply would clear that mark.
    return await queryClient.fetchQuery({ ...options, staleTime: freshMs });
  } finally {
    // Runs after a failure too. `exact` keeps keys that merely begin with this one out of it, and
    // `refetchType: 'none'` marks the entry without starting a new request.
    void queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true, refetchType: 'none' });
  }
}

// Asked for ahead of a taker (a press on its way): shares one already on its way, and keeps a
// failure for the taker to meet.
export function askAhead<T>(options: Read<T>, freshMs: number): Promise<T> {
  const asked = queryClient.fetchQuery({ ...options, staleTime: freshMs });
  // This handler only prevents an unhandled rejection when nobody awaits the read; the returned
  // promise still rejects for whoever does.
  asked.catch(() => undefined);
  return asked;
}
