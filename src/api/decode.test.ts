/*
 * Feeds malformed replies to the decoders and checks the three outcomes: a bad field becomes
 * absent or empty, a bad list entry is dropped, and an unusable reply throws InvalidReplyError.
 * Event cases go through decodePage, because the event schema is not exported.
 */
import { decodeActiveSession, decodeLibrary, decodeNamedCategories, decodePage, decodeUser } from './decode';
import { InvalidReplyError } from './errors';

/**
 * `fields` is spread last, so a case can override a valid base field or add a new one.
 */
const event = (fields: Record<string, unknown> = {}) => ({ id: 7, id_stream: 70, type: 'vod', name: 'Final', ...fields });
const firstEvent = (fields: Record<string, unknown>) => decodePage({ events: [event(fields)] }).events[0];

describe('decoding the replies of the signed-in reads', () => {
  // Each row holds a title, the fields sent and the fields expected back. For instance ' 95 ' is
  // trimmed and converted to 95, while 'long' converts to NaN, which the finite check refuses,
  // leaving the duration absent.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a number for a name is its text', { name: 12 }, { name: '12' }],
    ['a null name is an empty one', { name: null }, { name: '' }],
    ['a record for a name is an empty one', { name: { es: 'Final' } }, { name: '' }],
    ['a record for a description is none', { description: { a: 1 } }, { description: undefined }],
    ['a number for a thumbnail is none', { thumbnail: 5 }, { thumbnail: undefined }],
    ['a duration in a text is its number', { duration: ' 95 ' }, { duration: 95 }],
    ['a duration that is free text is none', { duration: 'long' }, { duration: undefined }],
    ['a record for a start time is none', { start_time: { at: 1 } }, { start_time: undefined }],
    ['an epoch number for a start time stays', { start_time: 1700000000 }, { start_time: 1700000000 }],
    ['a text for free is none', { free: '0' }, { free: undefined }],
    [
      'fields the app does not read are kept',
      { league: { name: 'Liga', id: 3 }, extra: [1] },
      { league: { name: 'Liga', id: 3 }, extra: [1] },
    ],
  ])('an event with %s', (_case, fields, expected) => {
    // The sent event is the base of the expectation, so untouched fields must come through
    // unchanged; toEqual treats an undefined property like a missing one.
    expect(firstEvent(fields)).toEqual({ ...event(fields), ...expected });
  });

  it('keeps only the entries of an event list that are records, and reads no list as an empty one', () => {
    // The nested list is dropped although its content is a valid event, because an array does not
    // count as a record; only id 8 remains.
    expect(decodePage({ events: [null, 3, 'x', [event()], event({ id: 8 })] }).events.map((e) => e.id)).toEqual([8]);
    expect(decodePage({ events: 'none', pages: 'two' })).toEqual({ events: [] });
    expect(decodePage({ code: '00200', events: [], pages: 3 })).toEqual({ events: [], pages: 3 });
  });

  it('takes a page reply with another code for the refusal it is', () => {
    // The list itself is valid here, so the code alone causes the failure.
    expect(() => decodePage({ code: '00401', events: [] })).toThrow(InvalidReplyError);
  });

  it.each([
    ['categories that are not a list', { categories: 'none' }],
    ['no categories', {}],
    ['a featured event that is text', { categories: [], featured_event: 'Final' }],
  ])('fails a library reply with %s', (_case, reply) => {
    expect(() => decodeLibrary(reply)).toThrow(InvalidReplyError);
  });

  it('reads a library: a code ends the session, rows keep their records, events not a list are none', () => {
    expect(decodeLibrary({ code: '00200', categories: [] }).endsSession).toBe(true);
    const library = decodeLibrary({
      featured_event: null,
      categories: [{ id: 1, name: 'A', events: 'x' }, 4, { id: 2, events: [event(), 1] }],
    });
    expect(library.featured).toBeNull();
    // The entry 4 is dropped, the text 'x' becomes an empty list, and the second category survives
    // without a name, losing only the 1 among its events.
    expect(library.categories.map((c) => [c.id, c.events?.length])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('keeps as picked categories only those with an id and a name', () => {
    const list = [{ id: 1, name: 'A' }, { id: ' ', name: 'B' }, { id: 3 }, { id: '4', name: 'D' }, 'E'];
    // The blank id, the missing name and the bare text are dropped; '4' stays a text, not a
    // number.
    expect(decodeNamedCategories(list, 'stored').map((c) => c.id)).toEqual([1, '4']);
    expect(() => decodeNamedCategories({ id: 1 }, 'stored')).toThrow(InvalidReplyError);
  });

  it('reads the viewer: details of the wrong type are none, an active flag that is not a number is none', () => {
    expect(decodeUser({ email: 'a@b.test', active: '1', name: 4, dni: { n: 1 } })).toEqual({
      email: 'a@b.test',
      name: '4',
      dni: undefined,
      active: undefined,
    });
    expect(() => decodeUser('a@b.test')).toThrow(InvalidReplyError);
  });

  it('reads a session in use elsewhere only with its address', () => {
    // The code plays no part in this decoder: a missing flag reads as false, and then no address
    // is required.
    expect(decodeActiveSession({ code: '00401' })).toEqual({ has_session: false, session_ip: null });
    expect(decodeActiveSession({ has_session: true, session_ip: 1234 })).toEqual({ has_session: true, session_ip: '1234' });
    expect(() => decodeActiveSession({ has_session: true })).toThrow(InvalidReplyError);
  });
});
