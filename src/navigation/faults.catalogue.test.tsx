// Fault rows of the home, category and search screens (docs/faults.md).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native/pure';
import type { CannedReply } from '../testSupport/recordingServer';
import {
  card,
  serviceDown,
  API,
  goodEvent,
  json,
  oneRowLibrary,
  press,
  secure,
  server,
  setUpFaultService,
  sound,
  start,
  TOKEN,
} from './faultsTestKit';

setUpFaultService();

// ---- Malformed library data ---------------------------------------------------------------

describe('the home screen', () => {
  const good = goodEvent;
  const goodRow = { id: 1, name: 'Fútbol', description: 'Fútbol', events: [good] };
  // `extra` is spread last so that a case can replace the row's own fields, as the one with a
  // record for a description does.
  const row = (id: number, events: unknown, extra: object = {}) => ({ id, name: `Row ${id}`, description: `Row ${id}`, events, ...extra });
  // The odd event has ids of its own, which keeps it apart from the sound one in the other row.
  // `fields` comes last and overrides just the property under test.
  const event = (fields: object) => ({ ...good, id: 2, id_stream: 22, name: 'Odd event', ...fields });

  function serveLibrary(reply: unknown) {
    server().router = (request) => (request.url === `${API}/library/brenvo` ? json(reply) : sound(request));
  }

  // The reply is set before the app starts, because with a stored token the library is asked for
  // during the start.
  async function showHome(reply: unknown) {
    serveLibrary(reply);
    start({ token: TOKEN });
  }

  // Each case also holds a sound row, which must still be drawn.
  it.each<[string, unknown[], () => void]>([
    ['events that are not a list', [row(2, 'Odd event')], () => expect(screen.queryByText('Row 2')).toBeNull()],
    [
      'events holding things that are not records',
      [row(2, [null, 7, 'Odd event', [good]])],
      () => expect(screen.queryByText('Row 2')).toBeNull(),
    ],
    ['a name that is a number', [row(2, [event({ name: 42 })])], () => expect(screen.getByText('42')).toBeTruthy()],
    ['a name that is a record', [row(2, [event({ name: { es: 'Final' } })])], () => expect(screen.getByText('Row 2')).toBeTruthy()],
    ['a name that is null', [row(2, [event({ name: null })])], () => expect(screen.getByText('Row 2')).toBeTruthy()],
    [
      'a category description that is a record',
      [row(2, [event({})], { description: { es: 'Fútbol' } })],
      () => expect(screen.getByLabelText(card('Odd event'))).toBeTruthy(),
    ],
    [
      'a thumbnail that is a number',
      [row(2, [event({ thumbnail: 404 })])],
      () => expect(screen.getAllByTestId('event-image-placeholder')).toHaveLength(2),
    ],
    [
      'a thumbnail that is a record',
      [row(2, [event({ thumbnail: { url: 'x' } })])],
      () => expect(screen.getAllByTestId('event-image-placeholder')).toHaveLength(2),
    ],
    ['a duration that is text', [row(2, [event({ duration: 'long' })])], () => expect(screen.getByText('0')).toBeTruthy()],
    ['a duration that is a record', [row(2, [event({ duration: { s: 95 } })])], () => expect(screen.getByText('0')).toBeTruthy()],
    ['a negative duration', [row(2, [event({ duration: -5 })])], () => expect(screen.getByText('0')).toBeTruthy()],
  ])('with %s draws the rest and does not crash', async (_, rows, expectOdd) => {
    // The sound row comes first and its card is awaited before the odd row is judged. Otherwise a
    // check that `Row 2` is absent would pass on a screen that has drawn nothing yet.
    await showHome({ featured_event: null, categories: [goodRow, ...rows] });
    expect(await screen.findByLabelText(card('Good event'))).toBeTruthy();
    expectOdd();
    // One odd field must cost at most its own row or card; the notice would mean that the whole
    // library was turned down.
    expect(screen.queryByText('An error occurred fetching events.')).toBeNull();
  });

  // A JavaScript date holds at most 8.64e15 milliseconds either side of 1970, so 1e300 is a number
  // that still makes no valid date. The other two starts are text and a record that give no time.
  it.each<[string, object]>([
    ['an unreadable start_time', { start_time: 'tomorrow-ish', end_time: 'later' }],
    ['a start_time that is a number of the wrong size', { start_time: 1e300, end_time: -1 }],
    ['a start_time that is a record', { start_time: { date: '2026-12-24' }, end_time: null }],
  ])('a live featured event with %s shows its title without a countdown or a button', async (_, times) => {
    await showHome({ featured_event: { ...good, id: 9, type: 'live', name: 'Live final', ...times }, categories: [goodRow] });
    expect(await screen.findByText('Live final')).toBeTruthy();
    expect(screen.queryByLabelText('Watch Now')).toBeNull();
    expect(screen.getByLabelText(card('Good event'))).toBeTruthy();
  });

  // A record as a name leaves no title to look for, so the sound row's card is the sign that the
  // screen was drawn.
  it.each(['vod', 'live'])('a %s featured event whose name is a record draws the rest', async (type) => {
    await showHome({ featured_event: { ...good, id: 9, type, name: { es: 'Final' } }, categories: [goodRow] });
    expect(await screen.findByLabelText(card('Good event'))).toBeTruthy();
  });

  // Here the outer shape of the reply is wrong, not a single row or field. Nothing is picked out
  // of it, even where it holds a sound row: the notice shows, and the token stays because bad data
  // says nothing about the session.
  it.each<[string, unknown]>([
    ['categories that are not a list', { featured_event: null, categories: { 1: goodRow } }],
    ['a featured event that is text', { featured_event: 'Final', categories: [goodRow] }],
  ])('with %s shows the events notice and stays signed in', async (_, reply) => {
    await showHome(reply);
    expect(await screen.findByText('An error occurred fetching events.')).toBeTruthy();
    expect(secure.__items.get('userToken')).toBe(TOKEN);
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
  });

  it('from a service down at start shows the events notice and keeps the session', async () => {
    // The service goes down before the start, so the very first library request fails. The tab
    // label and the stored token show that this is not taken for a sign-out.
    await serviceDown();
    start({ token: TOKEN });
    expect(await screen.findByText('An error occurred fetching events.')).toBeTruthy();
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
    expect(secure.__items.get('userToken')).toBe(TOKEN);
  });

  it('of 1,000 categories draws the first rows', async () => {
    // Index 0 gives `Row 1` holding `Event 1`, and so on up to 1000, each with its own id. Only
    // the first rows are looked for, so the test holds however many more the list draws at once.
    const rows = Array.from({ length: 1000 }, (_, i) => row(i + 1, [event({ id: i + 1, name: `Event ${i + 1}` })]));
    await showHome({ featured_event: null, categories: rows });
    expect(await screen.findByLabelText(card('Event 1'))).toBeTruthy();
    expect(screen.getByText('Row 2')).toBeTruthy();
  });
});

// ---- The lists --------------------------------------------------------------------------

describe('the category and search screens', () => {
  const good = goodEvent;
  const library = oneRowLibrary;
  const pageOf = (events: unknown[]) => json({ events, pages: 1 });

  // The home screen and the search chips are sound; the list's own requests meet the fault.
  function listsFailing(reply: CannedReply) {
    // The archive address is matched by its beginning, since the rest of it varies with the
    // request. The library and the categories are answered first, so the home and the chips load
    // and only the list itself meets `reply`.
    server().router = (request) => {
      if (request.url === `${API}/library/brenvo`) return json(library);
      if (request.url === `${API}/categories/brenvo`) return json({ categories: library.categories });
      if (request.url.startsWith(`${API}/event/archive/`)) return reply;
      return sound(request);
    };
  }

  // `control` is the label pressed on the home to open the screen, and `notice` is the message for
  // a failed list request, which differs between the two.
  const screens = [
    {
      name: 'category',
      control: 'See All',
      notice: 'An error occurred fetching events.',
      open: async () => {
        start({ token: TOKEN });
        await press('See All');
      },
    },
    {
      name: 'search',
      control: 'Search',
      notice: 'An error occurred searching for events.',
      open: async () => {
        start({ token: TOKEN });
        await press('Search');
        // The search must wait for its chips: with none loaded it sends no request, and the fault
        // would never be met.
        await screen.findByLabelText('Fútbol');
        // The label `Search` can match the control that opened the screen as well as the text
        // field, so the last match is taken.
        const field = (await screen.findAllByLabelText('Search')).at(-1)!;
        fireEvent.changeText(field, 'final');
        await act(async () => fireEvent(field, 'submitEditing'));
      },
    },
  ];

  const failures: [string, CannedReply][] = [
    ['a connection dropped mid-browse', { drop: true }],
    ['HTTP 500 with a JSON refusal', { status: 500, body: '{"code":"00500","error":"Internal error"}' }],
    ['a refused token', { status: 403, body: '{"code":"00403","error":"Invalid token."}' }],
    ['an HTML page from a proxy', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['JSON null', { body: 'null' }],
    ['a JSON array', { body: '[]' }],
  ];

  // Two screens with six failures each give twelve tests. The last two failures are valid JSON of
  // the wrong shape, and they must count as failures too, not as a search without results.
  describe.each(screens)('$name', (s) => {
    it.each(failures)('on %s shows its notice, not an empty result', async (_, reply) => {
      listsFailing(reply);
      await s.open();
      expect(await screen.findByText(s.notice)).toBeTruthy();
      expect(screen.queryByText('Good event')).toBeNull();
    });

    // The search's chips come first, so there the chips' request is what fails.
    it('opened after the service went down shows the events notice', async () => {
      // The list's reply is sound here. The home has to be drawn before the service goes down, or
      // its own failed library request would already have put up the same notice and the press
      // would prove nothing.
      listsFailing(pageOf([good]));
      start({ token: TOKEN });
      await screen.findByLabelText(card('Good event'));
      await serviceDown();
      await press(s.control);
      expect(await screen.findByText('An error occurred fetching events.')).toBeTruthy();
      expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
    });

    it.each<[string, unknown[] | string]>([
      ['events that are not a list', 'Good event'],
      ['events of the wrong types', [null, 3, { ...good, id: 2, name: { es: 'x' }, thumbnail: 5, duration: 'long' }, good]],
    ])('with %s draws what it can', async (_, events) => {
      // `events` is either a text or a list with one sound record among the odd ones, so `pages`
      // is the only part of the reply that is the same in both cases.
      listsFailing(json({ events, pages: 1 }));
      await s.open();
      // A text in place of the list is read as no events and gives the empty view. In the list,
      // the sound record must survive the null, the number and the record with wrong types beside
      // it. Neither case counts as a failed request.
      if (Array.isArray(events)) expect(await screen.findByLabelText(card('Good event'))).toBeTruthy();
      else expect(await screen.findByTestId('empty-list-view')).toBeTruthy();
      expect(screen.queryByText(s.notice)).toBeNull();
    });
  });

  // The last column tells whether the events notice is due: it is for text that does not parse or
  // is not a list, while a list whose entries are unusable just gives no chips.
  it.each([
    ['text that is not JSON', '{"id":7,', true],
    ['a JSON record', '{"id":7,"name":"Fútbol"}', true],
    ['entries that are not categories', '[null,5,{"id":{}},{"name":"no id"}]', false],
  ])('a plain store holding %s for the search chips: no chips, no crash', async (_, stored, notice) => {
    // The archive would answer with a sound event, so an empty result can only come from the
    // missing chips.
    listsFailing(pageOf([good]));
    // Stored before the start, so that the search finds it when it first looks for its chips.
    await AsyncStorage.setItem('brenvo-categories', stored);
    start({ token: TOKEN });
    await press('Search');
    if (notice) expect(await screen.findByText('An error occurred fetching events.')).toBeTruthy();
    // The screen still answers: a search over no chips finds nothing and asks nothing.
    const field = (await screen.findAllByLabelText('Search')).at(-1)!;
    fireEvent.changeText(field, 'good');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(await screen.findByTestId('empty-list-view')).toBeTruthy();
    // Counted once the empty view is up, when the search has run its course.
    expect(server().requests.filter((r) => r.url.includes('/event/archive/'))).toHaveLength(0);
    expect(screen.queryByLabelText('Fútbol')).toBeNull();
    // A stored value keeps the chips from being asked for, even when none can be made from it.
    expect(server().requests.filter((r) => r.url.includes('/categories/'))).toHaveLength(0);
  });
});
