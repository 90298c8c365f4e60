import type { VideoLink } from './replies';

// The stream link of a decoded video-token reply, read by one rule for the player and for casting:
// null when the access token names no stream, and there is nothing to play.
export function streamLinkOf(reply: VideoLink): string | null {
  return reply.access_token?.videoUrl ?? null;
}

// A reply that holds nothing at all: the service has no link to give for the event.
export function isEmptyReply(reply: VideoLink): boolean {
  return reply.access_token === undefined;
}
