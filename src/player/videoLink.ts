import { LumoraApi } from '../api/LumoraApi';
import type { Event } from '../api/records';
import type { VideoTokenReply } from '../api/replies';
import { analytics } from '../services/analytics';

// A reply that holds nothing at all: the service has no link to give for the event.
export function isEmptyReply(reply: unknown): boolean {
  return reply === null || reply === undefined || (typeof reply === 'object' && Object.keys(reply).length === 0);
}

type Ahead = { token: string; event: Event; reply: Promise<VideoTokenReply> };

// The link a play request asked for as it opened the player, until the player screen takes it.
// One at a time: the next opening takes it or drops it.
let ahead: Ahead | null = null;

// "GetEventToken", then the one request for the event's video link.
function ask(token: string, event: Event): Promise<VideoTokenReply> {
  analytics.logEvent('GetEventToken', { event: event?.name == null ? undefined : String(event.name) });
  return LumoraApi.getVideoToken(token, event);
}

// Called by a play request as it opens the player: the request goes out now, while the player
// screen is still being drawn, rather than after the screen is up.
export function askVideoLinkAhead(token: string, event: Event): void {
  const reply = ask(token, event);
  // The screen that takes the reply handles its failure.
  reply.catch(() => undefined);
  ahead = { token, event, reply };
}

// The player screen's one request for the link: the one its play request already sent for this
// event and account, or else a request of its own.
export function takeVideoLink(token: string, event: Event): Promise<VideoTokenReply> {
  const taken = ahead;
  ahead = null;
  if (taken && taken.event === event && taken.token === token) return taken.reply;
  return ask(token, event);
}
