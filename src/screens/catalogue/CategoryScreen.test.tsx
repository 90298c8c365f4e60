import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LumoraApi } from '../../api/LumoraApi';
import type { Event } from '../../api/records';
import type { PageReply } from '../../api/replies';
import { deferred, describeEntries, journalled, startJournal, type Entry } from '../../testSupport/journal';
import { DangerNotice } from '../../utils/notice';
import { CategoryScreen } from './CategoryScreen';
import { aCategory, anEvent, cardNamed, layOut, renderInStack, scrollTo } from './listsTestKit';

// The notice becomes a bare mock, so the tests check its message without anything being drawn.
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));

const LIST = 'category-list';
/**
 * Name and description differ on purpose: the name goes into the event, the description is the
 * screen's title.
 */
const TENIS = aCategory(7, 'Tenis', 'Tenis: torneos y exhibiciones');
let journal: Entry[];

type PageOp = 'fetchLibraryEvents' | 'fetchOutstandingEvents' | 'fetchNewestEvents';

// Each call of the operation takes the next outcome; the call is written into the journal.
function pages(op: PageOp, ...outcomes: (() => Promise<PageReply>)[]) {
  // Once the queued outcomes are used up, the spy falls back to the real operation and writes no
  // journal entry, so tests about paging check the spy's own calls as well.
  const spy = jest.spyOn(LumoraApi, op);
  for (const outcome of outcomes) spy.mockImplementationOnce(journalled(journal, 'request', op, outcome) as never);
  return spy;
}

/**
 * Without a total the reply has no "pages" key at all, which is a case of its own in the paging
 * tests.
 */
const page = (events: Event[], total?: number) => async () => (total === undefined ? { events } : { events, pages: total });
/**
 * A function, so the rejection is created only when the request is made and a handler is there to
 * take it.
 */
const failing = () => Promise.reject(new TypeError('Network request failed'));

async function show(params: object = { category: TENIS }) {
  const utils = renderInStack({ route: 'CategoryStack', screen: CategoryScreen, params });
  // Lets the first request's promise settle and its state updates land before the test looks at
  // the screen.
  await act(async () => undefined);
  return utils;
}

beforeEach(async () => {
  // Restoring puts the spied operations back, and clearing drops the notice calls counted in the
  // test before.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  journal = startJournal();
});

describe('CategoryScreen first page', () => {
  // The two negative ids have operations of their own that take only the token and the page; an
  // ordinary id goes to the library with the id between them.
  it.each([
    [-1, 'fetchOutstandingEvents' as const, ['tok-1', 1]],
    [-2, 'fetchNewestEvents' as const, ['tok-1', 1]],
    [7, 'fetchLibraryEvents' as const, ['tok-1', 7, 1]],
  ])('category %i fetches page 1 through %s', async (id, op, args) => {
    const spy = pages(op, page([anEvent('Final femenina')], 1));
    await show({ category: aCategory(id, `Name ${id}`, `Title ${id}`) });
    expect(spy).toHaveBeenCalledWith(...args);
    expect(await screen.findByLabelText(cardNamed('Final femenina'))).toBeTruthy();
    expect(screen.getByText(`Title ${id}`)).toBeTruthy();
    // The event follows the request and carries the category's name, not the title shown on
    // screen.
    expect(describeEntries(journal)).toEqual([`request ${op}`, `event GetCategoryEvents {"category":"Name ${id}"}`]);
  });

  it('draws each card with its name, description and duration, and names it by all three in reading order', async () => {
    // 3725 s is 1 h 2 min 5 s, so the label ends in 02:05 with the hour dropped. The empty
    // thumbnail brings the placeholder.
    pages('fetchLibraryEvents', page([anEvent('Semifinal: Rossi vs. Añez', { duration: 3725, thumbnail: '' })], 1));
    await show();
    const card = await screen.findByLabelText('Semifinal: Rossi vs. Añez, About Semifinal: Rossi vs. Añez, 02:05');
    // The texts stand in the tree in the label's order (the play icon's glyph between them).
    expect(card).toHaveTextContent(/^Semifinal: Rossi vs\. Añez About Semifinal: Rossi vs\. Añez [^\p{L}\d]?02:05$/u);
    expect(screen.getByText('02:05')).toBeTruthy();
    expect(screen.getByTestId('event-image-placeholder')).toBeTruthy();
  });

  it('shows no card and no text for an empty first page', async () => {
    pages('fetchLibraryEvents', page([], 1));
    await show();
    expect(screen.getByTestId('empty-list-view')).toBeTruthy();
    // Card labels hold the description, which begins with "About" in this kit, so the pattern
    // finds a card whatever its name.
    expect(screen.queryByRole('button', { name: /About/ })).toBeNull();
    expect(screen.getByTestId('empty-list-view')).toHaveTextContent('');
  });

  it('on a failed first page shows the notice, records it, sends no event and asks for nothing more', async () => {
    const spy = pages('fetchLibraryEvents', failing);
    await show();
    expect(DangerNotice).toHaveBeenCalledWith('An error occurred fetching events.');
    expect(describeEntries(journal)).toEqual(['request fetchLibraryEvents', 'error TypeError']);
    // A content height of 300 in an 800 high window puts the list's end in sight, the very
    // condition that asks for the next page elsewhere; after a failed first page it must ask for
    // nothing.
    layOut(LIST, 800, 300);
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('empty-list-view')).toBeTruthy();
  });

  it('the search icon opens the search with this category', async () => {
    pages('fetchLibraryEvents', page([], 1));
    await show();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText(`route SearchScreen ${JSON.stringify({ category: TENIS })}`)).toBeTruthy();
  });

  it('a card press plays its event in the local player', async () => {
    const event = anEvent('Mano a mano con Durán');
    pages('fetchLibraryEvents', page([event], 1));
    // Both checks made before playing are answered favourably: an active user and no other
    // session.
    jest.spyOn(LumoraApi, 'getUser').mockResolvedValue({ active: 1, email: 'a@b.test' });
    jest.spyOn(LumoraApi, 'fetchActiveSession').mockResolvedValue({ has_session: false });
    await show();
    fireEvent.press(await screen.findByLabelText(cardNamed('Mano a mano con Durán')));
    expect(await screen.findByText(`route PlayerScreen ${JSON.stringify({ event })}`)).toBeTruthy();
  });
});

describe('CategoryScreen paging', () => {
  // A page count that is missing or not a number is treated like a count of 1: there is no page 2
  // to ask for.
  it.each([
    ['pages 1', 1],
    ['no pages', undefined],
    ['pages as nonsense', 'many' as never],
  ])('a first reply with %s never leads to a second request', async (_case, total) => {
    const spy = pages('fetchLibraryEvents', page([anEvent('A')], total));
    await show();
    for (let i = 0; i < 3; i++) {
      // The content height grows by one each round, so no round merely repeats the layout before
      // it.
      layOut(LIST, 800, 300 + i);
      scrollTo(LIST, 0, 800, 300 + i);
    }
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a short first page of three leads at once to page 2, then page 3, and no further', async () => {
    // The first reply's count of 3 holds. The later replies claim 99, and taking them up would
    // show as a fourth request.
    const spy = pages('fetchLibraryEvents', page([anEvent('One')], 3), page([anEvent('Two')], 99), page([anEvent('Three')], 99));
    await show();
    // Each page leaves the list shorter than the screen, so its end is always in sight.
    layOut(LIST, 800, 295);
    expect(await screen.findByLabelText(cardNamed('Two'))).toBeTruthy();
    layOut(LIST, 800, 530);
    expect(await screen.findByLabelText(cardNamed('Three'))).toBeTruthy();
    // Even with three pages the content is 765 high in an 800 high window, so the end is still in
    // sight and only the page count stops the paging.
    layOut(LIST, 800, 765);
    scrollTo(LIST, 0, 800, 765);
    await act(async () => undefined);
    expect(spy.mock.calls).toEqual([
      ['tok-1', 7, 1],
      ['tok-1', 7, 2],
      ['tok-1', 7, 3],
    ]);
    expect(screen.getAllByRole('button', { name: /^(One|Two|Three),/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'One, About One, 01:35',
      'Two, About Two, 01:35',
      'Three, About Three, 01:35',
    ]);
    // The event belongs to the opening of the category, not to a page: three pages send one.
    expect(describeEntries(journal).filter((e) => e.startsWith('event'))).toEqual(['event GetCategoryEvents {"category":"Tenis"}']);
  });

  it('asks for one page at a time however often the end is reached meanwhile', async () => {
    // Page 2 stays pending until the test resolves it, which leaves time to reach the end again
    // while it is under way.
    const second = deferred<PageReply>();
    const spy = pages('fetchNewestEvents', page([anEvent('One')], 5), () => second.promise);
    await show({ category: aCategory(-2, 'Novedades', 'Lo más nuevo') });
    layOut(LIST, 800, 2000);
    // Offset 1300 plus 800 in sight is 2100, past the 2000 of content, so the end counts as
    // reached and page 2 is asked for.
    scrollTo(LIST, 1300, 800, 2000);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The list is laid out anew meanwhile (a turn of the device), its end still near.
    layOut(LIST, 600, 1900);
    // 1250 + 600 is 1850, only 50 short of the new end. The two calls expected next are page 1 and
    // the pending page 2.
    scrollTo(LIST, 1250, 600, 1900);
    expect(spy).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve({ events: [anEvent('Two')] }));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByLabelText(cardNamed('Two'))).toBeTruthy();
  });

  it('a failed page 2 shows the notice, keeps the cards, and is asked for again at the next approach to the end', async () => {
    // Outcomes in order: page 1 of 3, a failed page 2, then page 2 again with its event.
    const spy = pages('fetchLibraryEvents', page([anEvent('One')], 3), failing, page([anEvent('Two')]));
    await show();
    layOut(LIST, 800, 2000);
    scrollTo(LIST, 1300, 800, 2000);
    await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred fetching events.'));
    expect(screen.getByLabelText(cardNamed('One'))).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // No crash record for a later page.
    expect(describeEntries(journal)).toEqual([
      'request fetchLibraryEvents',
      'event GetCategoryEvents {"category":"Tenis"}',
      'request fetchLibraryEvents',
    ]);
    // Scrolling back to 200 leaves 1000 of content below the window, so the scroll that follows is
    // a fresh approach to the end.
    scrollTo(LIST, 200, 800, 2000);
    scrollTo(LIST, 1300, 800, 2000);
    expect(await screen.findByLabelText(cardNamed('Two'))).toBeTruthy();
    // The third argument is the page number: the failed page 2 is repeated, not skipped.
    expect(spy.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
  });
});

describe('CategoryScreen opened from a link', () => {
  // A link carries only the id, as text, so the screen has to find the name and description in a
  // list like this one.
  const categories = [aCategory(3, 'Tenis', 'Tenis: torneos'), aCategory(4, 'Rugby', 'Rugby: test matches')];

  it('looks the category up through the service and shows it', async () => {
    const list = jest.spyOn(LumoraApi, 'fetchCategories').mockResolvedValue(categories);
    const spy = pages('fetchLibraryEvents', page([anEvent('Los Cóndores vs. Los Robles')], 1));
    await show({ category: '4' });
    expect(await screen.findByLabelText(cardNamed('Los Cóndores vs. Los Robles'))).toBeTruthy();
    expect(list).toHaveBeenCalledWith('tok-1');
    // The link's '4' has become the number 4 by the time the page is requested.
    expect(spy).toHaveBeenCalledWith('tok-1', 4, 1);
    expect(screen.getByText('Rugby: test matches')).toBeTruthy();
    expect(describeEntries(journal)).toContain('event GetCategoryEvents {"category":"Rugby"}');
  });

  it('takes the stored category list when there is one', async () => {
    // With the list already in storage, the id is resolved from it and the service is not asked
    // for categories.
    await AsyncStorage.setItem('brenvo-categories', JSON.stringify(categories));
    const list = jest.spyOn(LumoraApi, 'fetchCategories');
    pages('fetchLibraryEvents', page([], 1));
    await show({ category: '3' });
    expect(await screen.findByText('Tenis: torneos')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the library lists it',
      { categories: [{ id: -1, name: 'Destacados', description: 'Destacados de la semana', events: [] }] },
      'Destacados de la semana',
      'Destacados',
    ],
    ['the library leaves it out', { categories: [] }, 'Outstanding', 'Outstanding'],
  ])('names the outstanding events as %s', async (_case, library, title, name) => {
    // The outstanding events take their title and name from the library's entry with id -1; when
    // it has none, "Outstanding" serves as both.
    jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue(library);
    const spy = pages('fetchOutstandingEvents', page([], 1));
    await show({ category: '-1' });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(spy).toHaveBeenCalledWith('tok-1', 1);
    expect(describeEntries(journal)).toContain(`event GetCategoryEvents {"category":"${name}"}`);
  });

  it.each([
    ['an id the catalogue does not have', '99', []],
    ['a stored list that is not JSON', '3', ['error InvalidReplyError']],
  ])('with %s says so and goes home', async (_case, id, recorded) => {
    // The first case stores a readable list that lacks id 99; the second stores text that cannot
    // be parsed. Both end at home with the same notice, but only the unreadable list is recorded
    // as an error.
    await AsyncStorage.setItem('brenvo-categories', id === '99' ? JSON.stringify(categories) : '{not json');
    const spy = jest.spyOn(LumoraApi, 'fetchLibraryEvents');
    await show({ category: id });
    expect(await screen.findByText('route HomeStack null')).toBeTruthy();
    expect(DangerNotice).toHaveBeenCalledWith('An error occurred fetching events.');
    // Without a category there is nothing to page through, so no events are requested.
    expect(spy).not.toHaveBeenCalled();
    expect(describeEntries(journal)).toEqual(recorded);
  });
});
