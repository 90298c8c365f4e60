/*
 * Compares the catalogue's replies with the seed arrays, so most expected counts and ids follow
 * the seed data instead of being written out. The first suite covers the library, lists, paging,
 * search and live events on one service, whose test clock can be moved. The second builds its own
 * service, because the long category is a setting passed at construction.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestService, type TestService } from './testSupport.ts';
import { CATEGORIES, EVENTS } from './catalogue/seedData.ts';
import { LONG_CATEGORY_ID } from './db.ts';

/**
 * EVENTS holds only recorded events, so the live one is never counted. Category 1 gives 15.
 */
const countIn = (categoryId: number) => EVENTS.filter((e) => e.categoryId === categoryId).length;

describe('catalogue', () => {
  let svc: TestService;
  let token: string;
  // Reads svc and token at call time, so it can be defined before the before hook has set them.
  const get = (path: string) => svc.call('GET', path, { token });
  before(async () => {
    svc = await buildTestService({ liveStartDelaySeconds: 120, liveDurationSeconds: 3600 });
    token = await svc.signIn();
  });
  after(() => svc.close());

  it('serves the library with the featured live event and the pseudo-categories first', async () => {
    const r = await get('/library/brenvo');
    assert.equal(r.json.code, undefined, 'a good token gets no code: the app would sign out');
    const f = r.json.featured_event;
    assert.equal(f.type, 'live');
    // The reply carries whole seconds, so this equality needs a test clock that stands on a whole
    // second.
    assert.equal(Date.parse(f.start_time), svc.clock.t + 120_000);
    assert.equal(Date.parse(f.end_time), svc.clock.t + 120_000 + 3600_000);
    assert.match(f.start_time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const ids = r.json.categories.map((c: { id: number }) => c.id);
    // Pseudo-categories are read by descending id, hence -1 before -2. The library drops
    // categories without events, so this also shows that each seeded one has some.
    assert.deepEqual(ids, [-1, -2, ...CATEGORIES.map((c) => c.id)]);
    for (const c of r.json.categories) {
      assert.ok(c.name && c.description && c.events.length > 0);
      for (const e of c.events) {
        // The rows select recorded events only, so the featured live event must not turn up in
        // them.
        assert.equal(e.type, 'vod');
        assert.ok(e.thumbnail.startsWith(`${svc.origin}/media/img/`));
        assert.ok(e.duration > 0 && [0, 1].includes(e.free));
        assert.ok(!Number.isNaN(Date.parse(e.start_time)) && !Number.isNaN(Date.parse(e.end_time)));
      }
    }
    const all = r.json.categories.flatMap((c: { events: { free: number; league?: object }[] }) => c.events);
    // Both values must occur across the rows, as must events with and without a league; a missing
    // league is left out of the JSON, not sent as null.
    assert.ok(all.some((e: { free: number }) => e.free === 0) && all.some((e: { free: number }) => e.free === 1));
    assert.ok(all.some((e: { league?: object }) => e.league === undefined) && all.some((e: { league?: object }) => e.league));
  });

  it('serves thumbnails as images', async () => {
    const r = await get('/library/brenvo');
    const res = await svc.fetch(r.json.featured_event.thumbnail);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    // A JPEG stream starts with the bytes FF D8, so this checks the content and not just the
    // header.
    assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)], [0xff, 0xd8]);
  });

  it('lists the real categories, and refuses an unknown tenant', async () => {
    const r = await get('/categories/brenvo');
    assert.deepEqual(
      r.json.categories.map((c: { id: number; name: string }) => [c.id, c.name]),
      CATEGORIES.map((c) => [c.id, c.name]),
    );
    for (const path of ['/categories/other', '/library/other']) assert.equal((await get(path)).json.code, '00404');
  });

  // The sort works on the fresh array from map, so CATEGORIES keeps its order. The result is
  // category 1.
  const biggest = CATEGORIES.map((c) => c.id).sort((a, b) => countIn(b) - countIn(a))[0] as number;
  // Each row holds a name, a path with %P for the page number, and the expected total. The totals
  // cover full and short last pages: 15 events fill three pages, while 44 leave 4 on the ninth.
  const pages: [string, string, number][] = [
    ['a category', `/event/archive/${biggest}/%P/5`, countIn(biggest)],
    ['all events', '/event/archive/%P/5', EVENTS.length],
    ['outstanding', '//event/archive/outstanding/%P/5', EVENTS.filter((e) => e.outstanding).length],
    ['newest', '//event/archive/newest/%P/5', EVENTS.length],
  ];
  for (const [name, pattern, total] of pages) {
    it(`pages ${name} by five, each event once, newest first`, async () => {
      const expectedPages = Math.ceil(total / 5);
      const seen: { id: number; start_time: string }[] = [];
      // Goes one page past the end, which must be empty and still report the same page count.
      for (let p = 1; p <= expectedPages + 1; p++) {
        const r = await get(pattern.replace('%P', String(p)));
        assert.equal(r.json.pages, expectedPages);
        // With 44 events, page 9 expects min(5, 44 - 40) = 4 and page 10 expects 0.
        assert.equal(r.json.events.length, p <= expectedPages ? Math.min(5, total - (p - 1) * 5) : 0);
        seen.push(...r.json.events);
      }
      // The lengths already add up to the total, so an event repeated across a page boundary would
      // make this set too small.
      assert.equal(new Set(seen.map((e) => e.id)).size, total);
      const times = seen.map((e) => Date.parse(e.start_time));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
    });
  }

  it('refuses non-numeric pages and unknown categories', async () => {
    // Malformed numbers give 00422; page 0 would otherwise mean an offset of -5. Category 999 is
    // well formed but does not exist, so it gives 00404.
    const cases: [string, string][] = [
      ['/event/archive/1/abc/5', '00422'],
      ['/event/archive/1/0/5', '00422'],
      ['/event/archive/1/-1/5', '00422'],
      ['/event/archive/1/1.5/5', '00422'],
      ['/event/archive/x/1/5', '00422'],
      ['/event/archive/999/1/5', '00404'],
      ['/event/archive/1/4', '00404'],
      ['/event/archive/1/2/3/4', '00404'],
    ];
    for (const [path, code] of cases) assert.equal((await get(path)).json.code, code, path);
  });

  // Each predicate picks the expected events from the seed without using the service's folding. An
  // unescaped % would match all 15 events of the category instead of none.
  const searches: [string, string, (e: { name: string; description: string }) => boolean][] = [
    ['accent and case folded', 'ÑANDU', (e) => /ñandú/i.test(e.name + e.description)],
    ['two words with a blank', 'atletico brenvo', (e) => /atlético brenvo/i.test(e.name)],
    ['a slash inside the query', 'Andino/Brenvo', () => false],
    ['a LIKE wildcard taken literally', '%', () => false],
  ];
  for (const [name, query, expect] of searches) {
    it(`searches a category: ${name}`, async () => {
      // Encoding keeps a slash or percent sign inside one path segment. Page 1 is enough, since a
      // search page holds 20 events and the category has 15.
      const r = await get(`/event/archive/1/1/${encodeURIComponent(query)}`);
      const expected = EVENTS.filter((e) => e.categoryId === 1 && expect(e))
        .map((e) => e.id)
        .sort();
      // Both sides use the default sort, which orders ids as text, so this compares which events
      // match and not their order.
      assert.deepEqual(r.json.events.map((e: { id: number }) => e.id).sort(), expected);
      assert.ok(Number.isInteger(r.json.pages));
    });
  }

  it('searches with a blank-only query as no filter, and inside the pseudo-categories', async () => {
    const blank = await get(`/event/archive/1/1/${encodeURIComponent('  ')}`);
    // No words are left after splitting, so no condition is added. All 15 fit because searches
    // page by 20, not by 5.
    assert.equal(blank.json.events.length, countIn(1));
    const out = await get(`/event/archive/-1/1/${encodeURIComponent('brenvo')}`);
    assert.ok(out.json.events.length > 0);
    for (const e of out.json.events) assert.ok(EVENTS.find((s) => s.id === e.id)?.outstanding);
  });

  it('lists the live events that have not ended', async () => {
    const r = await get('/event/live');
    assert.deepEqual(
      r.json.events.map((e: { type: string }) => e.type),
      ['live'],
    );
    // The event ends 1 hour and 2 minutes after the starting clock, so two hours later it is over.
    // The first check ran before its start, which shows that upcoming events are listed.
    svc.clock.t += 2 * 3600_000;
    assert.deepEqual((await get('/event/live')).json.events, []);
    // The clock belongs to the whole suite, so it is put back.
    svc.clock.t -= 2 * 3600_000;
  });
});

describe('long category setting', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    // 12 is not a multiple of 5, so the pages hold 5, 5 and 2 events.
    svc = await buildTestService({ longCategoryEvents: 12 });
    token = await svc.signIn();
  });
  after(() => svc.close());

  it('adds a category of that many playable events after the others, paged like any', async () => {
    const list = await svc.call('GET', '/categories/brenvo', { token });
    const ids = list.json.categories.map((c: { id: number }) => c.id);
    assert.deepEqual(ids, [...CATEGORIES.map((c) => c.id), LONG_CATEGORY_ID]);
    const seen = new Set<number>();
    for (let page = 1; page <= 3; page++) {
      const r = await svc.call('GET', `/event/archive/${LONG_CATEGORY_ID}/${page}/5`, { token });
      for (const e of r.json.events) seen.add(e.id);
      assert.equal(r.json.events.length, page < 3 ? 5 : 2);
    }
    assert.equal(seen.size, 12);
    const [first] = (await svc.call('GET', `/event/archive/${LONG_CATEGORY_ID}/1/5`, { token })).json.events;
    // The link is asked for by stream identity and type together; playable() refuses a type that
    // differs from the stored one.
    const link = await svc.call('POST', `/event/link/${first.id_stream}/${first.type}`, { token, body: '{}' });
    assert.match(link.json.access_token.videoUrl, /\.m3u8$/);
  });
});
