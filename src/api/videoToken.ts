import { InvalidReplyError } from './errors';
import type { VideoTokenReply } from './replies';

// The stream link of a video-token reply, read by one rule for the player and for casting: a reply
// without an access-token record is broken; a record without a link (or with something else where
// the link belongs) names no stream, and there is nothing to play.
export function streamLinkOf(reply: VideoTokenReply): string | null {
  const record: unknown = reply.access_token;
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new InvalidReplyError('getVideoToken: the reply holds no access_token record');
  }
  const link = (record as { videoUrl?: unknown }).videoUrl;
  return typeof link === 'string' && link.trim() !== '' ? link : null;
}

// A reply that holds nothing at all: the service has no link to give for the event.
export function isEmptyReply(reply: unknown): boolean {
  return reply === null || reply === undefined || (typeof reply === 'object' && Object.keys(reply).length === 0);
}
