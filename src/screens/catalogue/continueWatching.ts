import { Config } from '../../api/Config';
import { queryClient, userQuery } from '../../api/queries';
import type { Event } from '../../api/records';
import { isRecord } from '../../api/transport';
import { storage } from '../../platform/storage';
import { readPlace, resumable, resumeKey, resumeKeyPrefix } from '../../utils/resumeRules';

// The most cards the row shows.
export const CONTINUE_LIMIT = 10;

// One card of the row: the event and how far into it the viewer got.
export type ContinuePlace = { event: Event; position: number; fraction: number };

export type ContinueStore = Pick<typeof storage, 'getItem' | 'setItem' | 'allKeys'>;

// When a place written without its time was last seen to change, by event id. A place that moved
// since the home last looked was watched since, so it comes before the ones that stayed.
type Seen = Record<string, { position: number; at: number }>;

function readSeen(text: string | null): Seen {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    return isRecord(parsed) ? (parsed as Seen) : {};
  } catch {
    return {};
  }
}

// The account behind the session token, as the service named it. A token belongs to one account
// for its whole life, so the record the cache holds for it will do.
async function accountOf(token: string): Promise<string | null> {
  const user = await queryClient.ensureQueryData(userQuery(token));
  return user.email.trim() !== '' ? user.email : null;
}

// The recorded events of `events` that the account behind `token` has a place in, most recently
// watched first. A place counts as the player counts it: past the first seconds and short of the
// end, within the event's length. No place at all on this device: the service is not asked.
export async function continuePlaces(
  token: string,
  events: Event[],
  store: ContinueStore = storage,
  now: number = Date.now(),
): Promise<ContinuePlace[]> {
  const tenant = String(Config.api.tenant);
  const anyPlace = (await store.allKeys()).some((key) => key.startsWith(resumeKeyPrefix(tenant)));
  if (!anyPlace || token === '' || events.length === 0) return [];
  const account = await accountOf(token);
  if (account === null) return [];
  const seenKey = `${tenant}-continue-seen:${account.trim().toLowerCase()}`;
  const seenText = await store.getItem(seenKey).catch(() => null);
  const seen = readSeen(seenText);

  const byId = new Map<string, Event>();
  for (const event of events) {
    const id = String(event.id).trim();
    // A live event joins at the live edge: it has no place.
    if (/^\d+$/.test(id) && event.type !== 'live' && !byId.has(id)) byId.set(id, event);
  }
  const entries = [...byId];
  const texts = await Promise.all(entries.map(([id]) => store.getItem(resumeKey(tenant, account, id) ?? '').catch(() => null)));
  const found: (ContinuePlace & { at: number; order: number })[] = [];
  const nextSeen: Seen = {};
  entries.forEach(([id, event], index) => {
    const place = readPlace(texts[index] ?? null);
    const duration = event.duration ?? Number.NaN;
    // Without a length the bar has nothing to measure against.
    if (!place || !(duration > 0) || !resumable(place.position, duration)) return;
    const before = seen[id];
    const unmoved = isRecord(before) && before.position === place.position && typeof before.at === 'number';
    const at = place.at ?? (unmoved ? before.at : now);
    if (place.at === null) nextSeen[id] = { position: place.position, at };
    found.push({ event, position: place.position, fraction: place.position / duration, at, order: found.length });
  });
  // A store that cannot write only loses the order of places written without their time.
  const nextText = JSON.stringify(nextSeen);
  if (nextText !== seenText) await store.setItem(seenKey, nextText).catch(() => undefined);
  return found
    .sort((a, b) => b.at - a.at || a.order - b.order)
    .slice(0, CONTINUE_LIMIT)
    .map(({ event, position, fraction }) => ({ event, position, fraction }));
}
