import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { queryClient, queryKeys, videoLinkQuery } from '../api/queries';
import type { Event } from '../api/records';
import type { VideoLink } from '../api/replies';
import { analytics } from '../services/analytics';

// A link asked for that no player took within this is not handed to one: links expire.
export const LINK_FRESH_MS = 10_000;

// "GetEventToken", then the one request for the event's video link.
export const linkQuery = (token: string, event: Event) =>
  videoLinkQuery(token, event, () => analytics.logEvent('GetEventToken', { event: event?.name }));

// Called by a play request as it opens the player: the request goes out now, while the player
// screen is still being drawn. Another press on the same event meanwhile asks nothing more.
export function askVideoLink(token: string, event: Event): Promise<VideoLink> {
  const reply = queryClient.fetchQuery({ ...linkQuery(token, event), staleTime: LINK_FRESH_MS });
  // The player that takes the link reports its failure.
  reply.catch(() => undefined);
  return reply;
}

// What the player screen gets of its link: the reply once in, or why there is none.
export type PlayerLink = { reply: VideoLink | undefined; failure: unknown };

// As the player comes up: a link asked for too long ago is let go, so the player asks anew.
function dropOldLink(token: string, event: Event): void {
  const key = queryKeys.videoLink(token, event);
  const state = queryClient.getQueryState(key);
  if (state && state.fetchStatus !== 'fetching' && Date.now() - Math.max(state.dataUpdatedAt, state.errorUpdatedAt) >= LINK_FRESH_MS) {
    queryClient.removeQueries({ queryKey: key, exact: true });
  }
}

// The player screen's link: usually already on its way, or in, as the play request that opened
// the screen asked for it. One request per opening: a failure is shown, never asked again. The
// link goes with the screen, so the next opening asks for one of its own. Kept out of the player's
// own code, so that the cache comes with the signed-in screens alone.
export function usePlayerLink(token: string, event: Event): PlayerLink {
  useState(() => dropOldLink(token, event));
  const link = useQuery({ ...linkQuery(token, event), staleTime: Infinity, retryOnMount: false }, queryClient);
  useEffect(() => () => queryClient.removeQueries({ queryKey: queryKeys.videoLink(token, event), exact: true }), [token, event]);
  return { reply: link.data, failure: link.status === 'error' ? link.error : null };
}
