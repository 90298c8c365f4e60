import type { Event } from '../../api/records';

// A list key for an event card: a reply may list one event twice (a search of two categories).
export function eventKey(event: Event, index: number): string {
  return `${index}-${String(event.id)}`;
}
