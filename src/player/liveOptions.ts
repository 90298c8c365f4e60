import { Config } from '../api/Config';
import type { Event } from '../api/records';

// How a live event plays, for the stage and the player alike. Seeking back is the viewer's choice
// where the tenant offers it: no pull back to the edge then.
export function liveOptionsOf(event: Pick<Event, 'type'> | null | undefined): { catchUp: boolean } | undefined {
  return event?.type === 'live' ? { catchUp: !Config.player.liveSeek } : undefined;
}
