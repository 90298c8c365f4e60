/*
 * Picks the header for the featured event by its type and gives either one the same two callbacks,
 * for the press going down and for the play request.
 */
import type { Event } from '../../api/records';
import { playRequest, pressStarting } from '../../player/PlayRequest';
import { castSender } from '../../services/cast';
import { LiveHeader } from './LiveHeader';
import { RecordedHeader } from './RecordedHeader';
import { usePlayHost } from './usePlayHost';

// The library's featured event at the top of the home list; nothing without one.
export function FeaturedHeader({ event }: { event?: Event | null }) {
  const { token, navigation } = usePlayHost();
  const connection = castSender.useConnection();
  // Comes after the hooks, which React needs called in the same order with or without an event.
  if (!event) return null;
  const onPlay = () => void playRequest('featured', { token, event, navigation, connection });
  const onPlayStart = () => pressStarting(token, event);
  return event.type === 'live' ? (
    <LiveHeader event={event} onPlay={onPlay} onPlayStart={onPlayStart} />
  ) : (
    <RecordedHeader event={event} onPlay={onPlay} onPlayStart={onPlayStart} />
  );
}
