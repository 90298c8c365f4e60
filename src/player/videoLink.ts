import { LumoraApi } from '../api/LumoraApi';
import type { Event } from '../api/records';
import type { VideoTokenReply } from '../api/replies';
import { analytics } from '../services/analytics';

// A link asked ahead that no screen took within this is not handed to one: links expire.
const FRESH_MS = 10_000;

// A reply that holds nothing at all: the service has no link to give for the event.
export function isEmptyReply(reply: unknown): boolean {
  return reply === null || reply === undefined || (typeof reply === 'object' && Object.keys(reply).length === 0);
}

type Link = { token: string; event: Event; reply: Promise<VideoTokenReply>; at: number; taken: boolean; answered?: VideoTokenReply };

// The link of the player screen that is opening or up: one at a time, as there is one player.
let current: Link | null = null;

// "GetEventToken", then the one request for the event's video link.
function ask(token: string, event: Event, taken: boolean): Link {
  analytics.logEvent('GetEventToken', { event: event?.name == null ? undefined : String(event.name) });
  const reply = LumoraApi.getVideoToken(token, event);
  const link: Link = { token, event, reply, at: Date.now(), taken };
  // The screen that takes the reply handles its failure.
  reply.then((answer) => (link.answered = answer)).catch(() => undefined);
  return link;
}

const isFor = (link: Link | null, token: string, event: Event): link is Link =>
  link !== null && link.event === event && link.token === token && (link.taken || Date.now() - link.at < FRESH_MS);

// Called by a play request as it opens the player: the request goes out now, while the player
// screen is still being drawn, rather than once the screen is up. Another press on the same event
// meanwhile asks nothing more: it opens the same screen.
export function askVideoLinkAhead(token: string, event: Event): Promise<VideoTokenReply> {
  if (!isFor(current, token, event)) current = ask(token, event, false);
  return current.reply;
}

// The player screen's one request for its link: the one its play request sent, or its own.
// `answered` holds the reply when it was already in; `done` when the screen closes.
export function takeVideoLink(
  token: string,
  event: Event,
): { reply: Promise<VideoTokenReply>; answered: VideoTokenReply | undefined; done: () => void } {
  const link = isFor(current, token, event) && !current.taken ? current : ask(token, event, true);
  link.taken = true;
  current = link;
  return {
    reply: link.reply,
    answered: link.answered,
    done: () => {
      if (current === link) current = null;
    },
  };
}
