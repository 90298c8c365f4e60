import { Config } from '../api/Config';
import type { Event } from '../api/LumoraApi';
import { storage } from '../platform/storage';
import { isRecorded, resumeKey, resumePoint, storedPosition, writeDue } from '../utils/resumeRules';

export type PlainStore = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;

// What the player asks of the memory of one account's place in one recorded event.
export type PositionMemory = {
  // Where to start, once the video's length is known; null: start as usual. Asked once.
  startAt(duration: number): Promise<number | null>;
  // Progress while playing: written down every few seconds.
  progress(position: number, duration: number): void;
  // The player closes: the last position is written down.
  close(position: number, duration: number): void;
};

// The account behind a session token, as the last play request learnt it from the service. Kept in
// memory only: the token itself never goes into the plain store.
let viewer: { token: string; account: string } | null = null;

export function rememberViewer(token: string, account: unknown): void {
  viewer = typeof account === 'string' && account.trim() !== '' ? { token, account } : null;
}

function accountOf(token: string | null | undefined): string | null {
  return viewer && token && viewer.token === token ? viewer.account : null;
}

export function positionMemory(key: string, store: PlainStore = storage): PositionMemory {
  // Read at once, so the answer is there by the time the video has loaded.
  const stored = store.getItem(key).catch(() => null);
  let asked = false;
  // Nothing is written before the start is decided: early progress from 0 would wipe the place.
  let ready = false;
  let closed = false;
  let lastWritten = 0;
  // Writes go out one after the other, so the last one asked for is the one that stays.
  let queue: Promise<void> = Promise.resolve();

  const write = (position: number, duration: number) => {
    lastWritten = position;
    const text = storedPosition(position, duration);
    queue = queue
      .then(() => (text === null ? store.removeItem(key) : store.setItem(key, text)))
      // A store that cannot write loses a place to resume from, nothing more.
      .catch(() => undefined);
  };

  return {
    async startAt(duration) {
      if (asked) return null;
      asked = true;
      const at = resumePoint(await stored, duration);
      if (closed) return null;
      ready = true;
      lastWritten = at ?? 0;
      return at;
    },
    progress(position, duration) {
      if (ready && !closed && writeDue(lastWritten, position)) write(position, duration);
    },
    close(position, duration) {
      if (closed) return;
      closed = true;
      if (ready) write(position, duration);
    },
  };
}

// The memory for playing `event` with the session `token`; none for a live event or an account the
// app does not know.
export function memoryFor(token: string | null | undefined, event: Pick<Event, 'id' | 'type'> | undefined): PositionMemory | undefined {
  if (!event || !isRecorded(event)) return undefined;
  const key = resumeKey(String(Config.api.tenant), accountOf(token), event.id);
  return key === null ? undefined : positionMemory(key);
}

// Where this account left `event`, once its length is known: what the player's memory will say.
export async function placeFor(
  token: string | null | undefined,
  event: Pick<Event, 'id' | 'type'> | undefined,
  store: PlainStore = storage,
): Promise<(duration: number) => number | null> {
  const key = event && isRecorded(event) ? resumeKey(String(Config.api.tenant), accountOf(token), event.id) : null;
  const stored = key === null ? null : await store.getItem(key).catch(() => null);
  return (duration) => resumePoint(stored, duration);
}
