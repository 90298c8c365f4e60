/*
 * Checks which events continuePlaces offers for resuming, and in what order, against a store held
 * in memory. Each test fills the store with places, stubs the account lookup and passes the
 * current time as a plain number, so the order never depends on a real clock. Tests that look more
 * than once keep one token and one store, because the order then depends on what the earlier look
 * noted.
 */
import { LumoraApi } from '../../api/LumoraApi';
import { continuePlaces, type ContinueStore } from './continueWatching';
import { anEvent } from './homeTestKit';

/**
 * Mixed case on purpose: the keys below hold the address in lower case, so places are found only
 * if the account's address is lowered too.
 */
const VIEWER = 'Viewer@Example.test';
/**
 * Never reset between tests, so an account remembered for one token cannot answer for another
 * test.
 */
let tokens = 0;

// A plain store over a map; each test signs in with a token of its own.
function storeWith(entries: Record<string, string>) {
  const items = new Map(Object.entries(entries));
  const store: ContinueStore = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    allKeys: async () => [...items.keys()],
  };
  // The map is handed out too, so a test can move a place between two looks as playback would.
  return { store, items };
}

// The player's key of an account's place in an event.
const place = (account: string, id: number | string) => `brenvo-resume:${account.toLowerCase()}:${id}`;
/**
 * The durations keep position 20 well inside each event: 0.2 of Uno, 0.5 of Dos, a third of Tres.
 */
const events = [
  anEvent({ id: 1, name: 'Uno', duration: 100 }),
  anEvent({ id: 2, name: 'Dos', duration: 40 }),
  anEvent({ id: 3, name: 'Tres', duration: 60 }),
  anEvent({ id: 4, name: 'En vivo', type: 'live', duration: 60 }),
];

function newToken() {
  tokens += 1;
  return `tok-${tokens}`;
}

beforeEach(() => {
  jest.spyOn(LumoraApi, 'getUser').mockResolvedValue({ email: VIEWER, active: 1 } as never);
});

afterEach(() => jest.restoreAllMocks());

const names = (places: { event: { name?: string } }[]) => places.map((p) => p.event.name);

describe('continuePlaces', () => {
  it('lists the recorded events with a place of this account, with how far along each is', async () => {
    // Only the first entry survives: 40 of 100 seconds gives 0.4. The second belongs to another
    // account, the third is a live event, and the last is not a place at all.
    const { store } = storeWith({
      [place(VIEWER, 1)]: '40',
      [place('other@example.test', 2)]: '20',
      [place(VIEWER, 4)]: '30',
      email: VIEWER,
    });
    const places = await continuePlaces(newToken(), events, store, 1000);
    expect(places.map((p) => [p.event.name, p.position, p.fraction])).toEqual([['Uno', 40, 0.4]]);
  });

  // Uno lasts 100 seconds, so these texts stand for 3, 95 and 120 percent, and for no number.
  it.each([
    ['in the first seconds', '3'],
    ['near the end', '95'],
    ['past the end', '120'],
    ['unreadable', 'later'],
  ])('leaves out a place %s', async (_case, text) => {
    const { store } = storeWith({ [place(VIEWER, 1)]: text });
    expect(await continuePlaces(newToken(), events, store, 1000)).toEqual([]);
  });

  it('asks the service nothing when the device holds no place at all', async () => {
    const { store } = storeWith({ email: VIEWER });
    expect(await continuePlaces(newToken(), events, store, 1000)).toEqual([]);
    expect(LumoraApi.getUser).not.toHaveBeenCalled();
  });

  it('orders places with a time by it, newest first', async () => {
    // Positions are equal and the times run against the order of the events, so only the times can
    // produce the expected list.
    const { store } = storeWith({
      [place(VIEWER, 1)]: '{"position":20,"at":100}',
      [place(VIEWER, 2)]: '{"position":20,"at":300}',
      [place(VIEWER, 3)]: '{"position":20,"at":200}',
    });
    expect(names(await continuePlaces(newToken(), events, store, 1000))).toEqual(['Dos', 'Tres', 'Uno']);
  });

  it('puts first a place that moved since the home last looked', async () => {
    // Plain numbers carry no time, so a change can only be noticed by comparing with the look
    // before. At the first look all three are equally new and keep the order of the events.
    const { store, items } = storeWith({ [place(VIEWER, 1)]: '20', [place(VIEWER, 2)]: '20', [place(VIEWER, 3)]: '20' });
    const token = newToken();
    expect(names(await continuePlaces(token, events, store, 1000))).toEqual(['Uno', 'Dos', 'Tres']);
    items.set(place(VIEWER, 3), '30');
    expect(names(await continuePlaces(token, events, store, 2000))).toEqual(['Tres', 'Uno', 'Dos']);
    // Dos now counts as moved at 3000, ahead of Tres at 2000 and Uno, unchanged since 1000.
    items.set(place(VIEWER, 2), '25');
    expect(names(await continuePlaces(token, events, store, 3000))).toEqual(['Dos', 'Tres', 'Uno']);
    // Looking again without watching changes nothing.
    expect(names(await continuePlaces(token, events, store, 4000))).toEqual(['Dos', 'Tres', 'Uno']);
    // Four looks with one token cost a single account request.
    expect(LumoraApi.getUser).toHaveBeenCalledTimes(1);
  });

  // With an unusable note every place counts as new at 1000, so the tie leaves the events in their
  // given order.
  it.each([
    ['not JSON', 'not json', ['Uno', 'Dos', 'Tres']],
    ['a list', '[1,2]', ['Uno', 'Dos', 'Tres']],
    // Uno stayed since it was seen at 500; Tres counts as moved now, like Dos, which is new.
    ['a time that is not a number', '{"1":{"position":20,"at":500},"3":{"position":20,"at":"x"}}', ['Dos', 'Tres', 'Uno']],
  ])('takes what its note of earlier looks holds only where it is sound: %s', async (_case, note, order) => {
    const { store } = storeWith({
      [place(VIEWER, 1)]: '20',
      [place(VIEWER, 2)]: '20',
      [place(VIEWER, 3)]: '20',
      [`brenvo-continue-seen:${VIEWER.toLowerCase()}`]: note,
    });
    expect(names(await continuePlaces(newToken(), events, store, 1000))).toEqual(order);
  });

  it('shows at most ten', async () => {
    const many = Array.from({ length: 12 }, (_, i) => anEvent({ id: 100 + i, name: `E${i}`, duration: 100 }));
    // Times run from 0 to 11, so the ten newest are E11 down to E2, and E1 and E0 fall off.
    const { store } = storeWith(Object.fromEntries(many.map((e, i) => [place(VIEWER, e.id), `{"position":20,"at":${i}}`])));
    const places = await continuePlaces(newToken(), many, store, 1000);
    expect(names(places)).toEqual(['E11', 'E10', 'E9', 'E8', 'E7', 'E6', 'E5', 'E4', 'E3', 'E2']);
  });
});
