/*
 * Exercises the search screen against a faked LumoraApi: where its chips come from, how they are
 * chosen, which categories a search asks, and which replies reach the list. Helpers put journalled
 * fakes in place of the service calls, mount the screen in a stack, and read chips and results
 * back through their accessibility labels. A test sets up storage and fakes first, then calls
 * show(), then submits queries. Deferred replies let it settle requests in whatever order the case
 * needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { LumoraApi } from '../../api/LumoraApi';
import type { Category, Event } from '../../api/records';
import type { SearchReply } from '../../api/replies';
import { deferred, describeEntries, journalled, startJournal, type Entry } from '../../testSupport/journal';
import { DangerNotice } from '../../utils/notice';
import { aCategory, anEvent, cardNamed, renderInStack } from './listsTestKit';
import { SearchScreen } from './SearchScreen';

// Jest hoists this above the imports, so the screen and the assertions below share one mock
// function.
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));

/**
 * The ids matter: tests compare them with the recorded calls, and one uses id - 1 as an index into
 * its pending replies.
 */
const A = aCategory(1, 'Fútbol');
const B = aCategory(2, 'Básquet');
const C = aCategory(3, 'Tenis');
let journal: Entry[];

/**
 * Takes a fixed list, or a function when a test needs the call to fail. It reads the journal as it
 * is called, so it has to run inside a test, after beforeEach has set a fresh one.
 */
function categoriesFromService(list: Category[] | (() => Promise<Category[]>)) {
  return jest
    .spyOn(LumoraApi, 'fetchCategories')
    .mockImplementation(journalled(journal, 'request', 'fetchCategories', typeof list === 'function' ? list : async () => list));
}

// Answers each search by the category id it asks for.
function searches(answer: (categoryId: number, query: string) => Promise<SearchReply>) {
  // Only the id and the query reach the answer; the id goes through Number so that a test can
  // compare it with numeric ids.
  return jest
    .spyOn(LumoraApi, 'searchLibraryEvents')
    .mockImplementation(journalled(journal, 'request', 'searchLibraryEvents', (_t, id, _p, q) => answer(Number(id), q)));
}

/**
 * The empty async act lets promises started by mounting, such as the loading of the chips, settle
 * before the test looks at the screen. The default params are those the home screen's search
 * button passes.
 */
async function show(params: object = { category: null }) {
  const utils = renderInStack({ route: 'SearchScreen', screen: SearchScreen, params });
  await act(async () => undefined);
  return utils;
}

function field() {
  return screen.getByLabelText('Search');
}

/**
 * Changes the text before submitting it, as typing would. Replies that are already resolved reach
 * the list before this returns; a deferred one leaves the loading view up.
 */
async function submit(query: string) {
  fireEvent.changeText(field(), query);
  await act(async () => {
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: query } });
  });
}

/**
 * Recognises chips by the names of A, B and C, so a category with any other name would go unseen
 * here, while a twin sharing one of the names is included. getAllByRole throws when the screen has
 * no button at all.
 */
function chips() {
  return screen.getAllByRole('button').filter((b) => [A, B, C].some((c) => c.name === b.props.accessibilityLabel));
}

function chipStates() {
  return chips().map((b) => {
    // The chosen state may arrive under either prop, depending on how the button is rendered.
    const chosen = b.props.accessibilityState?.selected ?? b.props['aria-selected'];
    return `${b.props.accessibilityLabel}${chosen ? ' (chosen)' : ''}`;
  });
}

/**
 * Finds only events whose name starts with 'Event ', so fixtures need that prefix, and a name must
 * not contain a comma followed by a space, where the label is cut. The query variant returns an
 * empty list instead of throwing, which lets tests assert that nothing is shown.
 */
function resultNames() {
  return (
    screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => label.startsWith('Event '))
      // The name alone: the label goes on with the description and the duration.
      .map((label) => label.split(', ')[0])
  );
}

const found = (...events: Event[]) => Promise.resolve({ events });

beforeEach(async () => {
  // Removes the spies of the previous test and the recorded calls, so that checks such as "no
  // notice" concern the current test alone. Storage is emptied as well, or a stored category list
  // would replace the service's in the next test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  journal = startJournal();
});

describe('SearchScreen chips', () => {
  it('opened from home: the service list in its order, none chosen; a search asks every category, all at once', async () => {
    categoriesFromService([A, B, C]);
    // One open reply per category: id 2 gets pending[1]. As none is settled before the calls are
    // checked, three recorded calls prove that no request waits for another's answer.
    const pending = [deferred<SearchReply>(), deferred<SearchReply>(), deferred<SearchReply>()];
    const spy = searches((id) => pending[id - 1].promise);
    await show();
    expect(chipStates()).toEqual(['Fútbol', 'Básquet', 'Tenis']);
    await submit('final');
    expect(spy.mock.calls).toEqual([
      ['tok-1', 1, 1, 'final'],
      ['tok-1', 2, 1, 'final'],
      ['tok-1', 3, 1, 'final'],
    ]);
    // The journal also fixes the order: the Search event is logged once, ahead of the requests,
    // and the categories are fetched a single time.
    expect(describeEntries(journal)).toEqual([
      'request fetchCategories',
      'event Search {"query":"final"}',
      'request searchLibraryEvents',
      'request searchLibraryEvents',
      'request searchLibraryEvents',
    ]);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => pending.forEach((p) => p.resolve({ events: [] })));
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  // The stored list [C, A] differs from the service's [A, B], so the names alone reveal the
  // source, and the call count shows that a stored list spares the request.
  it.each([
    ['a stored list', JSON.stringify([C, A]), ['Tenis', 'Fútbol'], 0],
    ['an empty stored text', '', ['Fútbol', 'Básquet'], 1],
    ['nothing stored', null, ['Fútbol', 'Básquet'], 1],
  ])('takes the chips from %s', async (_case, stored, names, serviceCalls) => {
    if (stored !== null) await AsyncStorage.setItem('brenvo-categories', stored);
    const service = categoriesFromService([A, B]);
    await show();
    expect(chipStates()).toEqual(names);
    expect(service).toHaveBeenCalledTimes(serviceCalls);
  });

  // The first stored text breaks off and cannot be parsed; the second parses, but to an object
  // instead of an array. Both end in the same error type.
  it.each([
    ['the service fails', () => categoriesFromService(() => Promise.reject(new TypeError('Network request failed'))), 'error TypeError'],
    ['the stored text is not JSON', () => AsyncStorage.setItem('brenvo-categories', '[{"id":1,'), 'error InvalidReplyError'],
    ['the stored text is no list', () => AsyncStorage.setItem('brenvo-categories', '{"id":1}'), 'error InvalidReplyError'],
  ])('when %s: notice, crash record, no chips, and a search asks nothing and shows nothing', async (_case, arrange, recorded) => {
    await arrange();
    const spy = searches(() => found(anEvent('Event X')));
    await show();
    expect(DangerNotice).toHaveBeenCalledWith('An error occurred fetching events.');
    expect(describeEntries(journal).filter((e) => e.startsWith('error'))).toEqual([recorded]);
    expect(chips()).toEqual([]);
    await submit('x');
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(resultNames()).toEqual([]);
  });

  it('opened for a category: that chip first and chosen, no other of its name, and a search asks only it', async () => {
    // The twin has Tenis's name but id 9, and the service list lacks C itself. Its absence from
    // the chips therefore shows that duplicates of the opened category are dropped by name, not by
    // id.
    const twin = aCategory(9, 'Tenis', 'Another Tenis');
    categoriesFromService([A, twin, B]);
    const spy = searches(() => found());
    await show({ category: C });
    expect(chipStates()).toEqual(['Tenis (chosen)', 'Fútbol', 'Básquet']);
    await submit('durán');
    expect(spy.mock.calls).toEqual([['tok-1', 3, 1, 'durán']]);
  });

  it('opened from a link with a category id: looks the category up among the chips and chooses it', async () => {
    categoriesFromService([A, B, C]);
    // The link's id is the string '2' while the category's is the number 2, so the lookup has to
    // bridge the two types. The match also moves to the front, ahead of Fútbol.
    await show({ category: '2' });
    expect(chipStates()).toEqual(['Básquet (chosen)', 'Fútbol', 'Tenis']);
  });

  it('opened from a link with an id the catalogue lacks: every chip, none chosen', async () => {
    categoriesFromService([A, B]);
    await show({ category: '77' });
    expect(chipStates()).toEqual(['Fútbol', 'Básquet']);
    expect(DangerNotice).not.toHaveBeenCalled();
  });

  it('chooses by name: chips of one name go together, and unchoosing the last asks every category again', async () => {
    const twin = aCategory(4, 'Básquet');
    categoriesFromService([A, B, C, twin]);
    const spy = searches(() => found());
    await show();
    // Pressing the second Básquet marks the first as well, so the search asks ids 2 and 4.
    // Pressing the first then clears both.
    fireEvent.press(screen.getAllByLabelText('Básquet')[1]);
    expect(chipStates()).toEqual(['Fútbol', 'Básquet (chosen)', 'Tenis', 'Básquet (chosen)']);
    await submit('a');
    expect(spy.mock.calls.map((c) => c[1])).toEqual([2, 4]);
    fireEvent.press(screen.getAllByLabelText('Básquet')[0]);
    expect(chipStates()).toEqual(['Fútbol', 'Básquet', 'Tenis', 'Básquet']);
    // Without this the calls for 2 and 4 would still head the list compared below.
    spy.mockClear();
    await submit('a');
    expect(spy.mock.calls.map((c) => c[1])).toEqual([1, 2, 3, 4]);
  });

  it('a chip press leaves the keyboard up', async () => {
    categoriesFromService([A, B]);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await show();
    fireEvent.press(screen.getByLabelText('Fútbol'));
    expect(dismiss).not.toHaveBeenCalled();
    // The same spy goes from no calls to one, so the keyboard is dismissed by submitting and not
    // by choosing.
    await submit('x');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('SearchScreen results', () => {
  it('lists the chosen categories in chip order, whatever order the replies come in, duplicates kept', async () => {
    categoriesFromService([A, B, C]);
    const forB = deferred<SearchReply>();
    const forC = deferred<SearchReply>();
    searches((id) => (id === 2 ? forB.promise : forC.promise));
    await show();
    // Tenis is pressed first and also answers first, so neither press order nor reply order could
    // produce the expected list, which starts with Básquet's events. After Tenis's reply alone the
    // loading view still stands: results appear once both are in.
    fireEvent.press(screen.getByLabelText('Tenis'));
    fireEvent.press(screen.getByLabelText('Básquet'));
    await submit('brenvo');
    const shared = anEvent('Event shared');
    await act(async () => forC.resolve({ events: [anEvent('Event C1'), shared] }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => forB.resolve({ events: [anEvent('Event B1'), anEvent('Event B2'), shared] }));
    expect(resultNames()).toEqual(['Event B1', 'Event B2', 'Event shared', 'Event C1', 'Event shared']);
  });

  it('a search that finds nothing shows an empty area without text; an empty query is searched too', async () => {
    categoriesFromService([A]);
    const spy = searches(() => found());
    await show();
    await submit('');
    expect(spy).toHaveBeenCalledWith('tok-1', 1, 1, '');
    expect(screen.getByTestId('empty-list-view')).toHaveTextContent('');
  });

  it('a failed search shows the notice, records it, and shows the earlier results again; late replies are dropped', async () => {
    categoriesFromService([A, B]);
    const late = deferred<SearchReply>();
    let round = 0;
    // In the first round both categories answer. In the second, category 1 fails at once while
    // category 2 stays open, so the loading view must go on the failure alone, without waiting for
    // the other reply.
    searches((id) => {
      if (round === 0) return found(anEvent(`Event first ${id}`));
      return id === 1 ? Promise.reject(new TypeError('Network request failed')) : late.promise;
    });
    await show();
    await submit('uno');
    expect(resultNames()).toEqual(['Event first 1', 'Event first 2']);
    round = 1;
    await submit('dos');
    expect(DangerNotice).toHaveBeenCalledWith('An error occurred searching for events.');
    expect(describeEntries(journal).slice(-1)).toEqual(['error TypeError']);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(resultNames()).toEqual(['Event first 1', 'Event first 2']);
    // The reply belongs to a search that has already failed, so the results of 'uno' must stay.
    await act(async () => late.resolve({ events: [anEvent('Event late')] }));
    expect(resultNames()).toEqual(['Event first 1', 'Event first 2']);
  });

  it.each([
    ['an earlier search that answers last', 'Event final', false],
    ['an earlier search that fails last', 'Event final', true],
  ])('only the latest search shows: %s changes nothing', async (_case, shown, earlierFails) => {
    categoriesFromService([A]);
    // Replies are keyed by query, so 'final' can be settled before 'goal', the reverse of the
    // order in which they were submitted.
    const replies: Record<string, ReturnType<typeof deferred<SearchReply>>> = { goal: deferred(), final: deferred() };
    searches((_id, query) => replies[query].promise);
    await show();
    await submit('goal');
    await submit('final');
    await act(async () => replies.final.resolve({ events: [anEvent('Event final')] }));
    expect(resultNames()).toEqual([shown]);
    await act(async () =>
      earlierFails
        ? replies.goal.reject(new TypeError('Network request failed'))
        : replies.goal.resolve({ events: [anEvent('Event goal')] }),
    );
    expect(resultNames()).toEqual([shown]);
    expect(field().props.value).toBe('final');
    // A failure of the overtaken search stays silent too: the user has moved on to another query.
    expect(DangerNotice).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('a search still out when Close is pressed shows nothing when it answers', async () => {
    categoriesFromService([A]);
    const reply = deferred<SearchReply>();
    searches(() => reply.promise);
    await show();
    await submit('goal');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // Close has already ended the loading view; answering now checks that the abandoned search
    // cannot refill the cleared list.
    await act(async () => reply.resolve({ events: [anEvent('Event late')] }));
    expect(resultNames()).toEqual([]);
    expect(screen.getByTestId('empty-list-view')).toHaveTextContent('');
  });

  it('the close button empties the query, the results and the choice, and keeps the chips', async () => {
    categoriesFromService([A, B]);
    searches(() => found(anEvent('Event one')));
    await show();
    // A chip is chosen first so that the last check, which expects no '(chosen)' mark, proves that
    // Close undid the choice.
    fireEvent.press(screen.getByLabelText('Básquet'));
    await submit('one');
    expect(resultNames()).toEqual(['Event one']);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(resultNames()).toEqual([]);
    expect(field().props.value).toBe('');
    expect(chipStates()).toEqual(['Fútbol', 'Básquet']);
  });

  it('a result press plays its event in the local player', async () => {
    categoriesFromService([A]);
    const event = anEvent('Event to play');
    searches(() => found(event));
    // These account replies are prepared in advance so that the press can get as far as the player
    // route.
    jest.spyOn(LumoraApi, 'getUser').mockResolvedValue({ active: 1, email: 'a@b.test' });
    jest.spyOn(LumoraApi, 'fetchActiveSession').mockResolvedValue({ has_session: false });
    await show();
    await submit('play');
    fireEvent.press(screen.getByLabelText(cardNamed('Event to play')));
    // The test stack prints a route's name and params as text, so this match also proves that the
    // event is handed over whole. findByText waits, since the navigation comes after asynchronous
    // steps.
    expect(await screen.findByText(`route PlayerScreen ${JSON.stringify({ event })}`)).toBeTruthy();
  });

  it('the back arrow returns to the screen beneath', async () => {
    categoriesFromService([A]);
    await show();
    fireEvent.press(screen.getByLabelText('Go back'));
    await waitFor(() => expect(screen.getByText('route HomeStack null')).toBeTruthy());
  });
});
