/*
 * Tests the home screen inside a navigator with the library request faked. Requests, recorded
 * errors, notices and sign-outs are written to one journal, so a test can check their order as
 * well as that they happened. Most tests queue replies with answer, mount with show and then read
 * the rows or the journal. Later groups add a fake network, to check when a failed load is
 * repeated, and places kept in device storage, for the row of started events.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getLocales } from 'expo-localization';
import { OneSignal } from 'react-native-onesignal';
import { NetworkError } from '../../api/errors';
import { LumoraApi } from '../../api/LumoraApi';
import type { LibraryReply } from '../../api/replies';
import { setI18nConfig } from '../../i18n';
import { installFakeNetwork } from '../../testSupport/fakeNetwork';
import { deferred, describeEntries, journalled, startJournal, type Entry } from '../../testSupport/journal';
import * as notice from '../../utils/notice';
import { aCategory, anEvent, renderInHome } from './homeTestKit';
import { HomeScreen } from './HomeScreen';
import { prefetchLibrary } from './libraryQuery';

let journal: Entry[];

beforeEach(() => {
  setI18nConfig();
  journal = startJournal();
  // The notice is replaced by a journal entry, which lets tests place it before or after requests
  // and errors.
  jest.spyOn(notice, 'DangerNotice').mockImplementation(journalled(journal, 'effect', 'notice', () => undefined));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Call counts on module mocks such as OneSignal's must start from zero, since one test expects
  // exactly one call.
  jest.clearAllMocks();
});

/**
 * Queues one outcome per request, in order. Once they are used up the spy calls the real method,
 * so a test has to give as many outcomes as the loads it expects.
 */
function answer(...outcomes: (() => Promise<LibraryReply>)[]) {
  const fetchLibrary = jest.spyOn(LumoraApi, 'fetchLibrary');
  for (const outcome of outcomes) fetchLibrary.mockImplementationOnce(journalled(journal, 'request', 'fetchLibrary', outcome));
  return fetchLibrary;
}

async function show() {
  const utils = renderInHome(() => <HomeScreen />, journal, 'tok-home');
  // The empty async act lets promises that are already resolved run their callbacks, so a reply
  // given at once has been drawn by the time show returns.
  await act(async () => undefined);
  return utils;
}

async function pull() {
  await act(async () => {
    // Calls the refresh handler directly instead of imitating the gesture. A reply that is still
    // pending stays pending after this, which lets a test look at the state in between.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Test IDs in the order drawn. They carry the category's id, so one comparison checks which rows
 * there are and their order.
 */
const rows = () => screen.queryAllByTestId(/^category-row-/).map((row) => row.props.testID);
/**
 * Kept as one shared function because the connection tests compare a queued reply with it by
 * identity.
 */
const failing = async (): Promise<never> => {
  throw new NetworkError('offline');
};

const library: LibraryReply = {
  featured_event: anEvent({ id: 9, name: 'Destacado', type: 'vod' }),
  categories: [aCategory(1, [anEvent({ id: 11, name: 'Uno' })]), aCategory(2, [anEvent({ id: 21, name: 'Dos' })])],
};

describe('HomeScreen', () => {
  it('loads the library once with the token and shows the featured event and one row per category', async () => {
    const fetchLibrary = answer(async () => library);
    await show();
    expect(fetchLibrary).toHaveBeenCalledWith('tok-home', undefined);
    expect(describeEntries(journal)).toEqual(['request fetchLibrary']);
    expect(screen.getByRole('button', { name: 'Destacado' })).toBeTruthy();
    expect(rows()).toEqual(['category-row-1', 'category-row-2']);
    expect(screen.getByRole('button', { name: 'Uno' })).toBeTruthy();
  });

  it.each([
    ['draws the rows in its first render, and asks nothing more', async () => library, false, ['request fetchLibrary']],
    [
      'that refuses the token goes the usual way and ends the session',
      async () => ({ code: '00200' }) as LibraryReply,
      true,
      ['request fetchLibrary', 'auth signOut'],
    ],
  ])('with the prefetched reply already in, one %s', async (_case, reply, loadingFirst, entries) => {
    const fetchLibrary = answer(reply);
    // The prefetch settles before the screen is mounted, so its first render already has the reply
    // to work with.
    prefetchLibrary('tok-home');
    await act(async () => undefined);
    renderInHome(() => <HomeScreen />, journal, 'tok-home');
    // Read before any further act, so this is the first render. Usable rows appear at once,
    // whereas a refused token still shows the loading view until the sign-out follows.
    expect(screen.queryByTestId('loading-view') !== null).toBe(loadingFirst);
    if (!loadingFirst) expect(rows()).toEqual(['category-row-1', 'category-row-2']);
    await act(async () => undefined);
    // The one call is the prefetch itself: mounting the screen must not ask a second time.
    expect(fetchLibrary).toHaveBeenCalledTimes(1);
    expect(describeEntries(journal)).toEqual(entries);
  });

  it('registers for push and shows the cast button and the search icon, which opens search with no category', async () => {
    answer(async () => library);
    const { navigation } = await show();
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType('CastButton' as never)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The category is passed as null, which differs from a search opened on a category's screen,
    // where that category is passed.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'SearchScreen', params: { category: null } });
  });

  it('with no featured event and one empty category shows no header and exactly one row', async () => {
    answer(async () => ({ featured_event: null, categories: [aCategory(1, [anEvent()]), aCategory(2, [])] }));
    await show();
    expect(rows()).toEqual(['category-row-1']);
    expect(screen.queryByText('Category 2')).toBeNull();
    // The full list of button labels also proves that no featured header was drawn, since its
    // button would be an extra entry.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Search', 'Clásico del domingo, 01:35']);
  });

  it('with no categories shows the featured header and then the empty message', async () => {
    answer(async () => ({ featured_event: anEvent({ name: 'Destacado' }), categories: [] }));
    await show();
    expect(screen.getByRole('button', { name: 'Destacado' })).toBeTruthy();
    expect(screen.getByText('No Results found...')).toBeTruthy();
  });

  it.each(['00200', '00401', '00400', 'x'])('a reply with code %s ends the session without a notice', async (code) => {
    // The reply carries a category with an event, so the empty result below shows that the code
    // alone is enough to keep the content off the screen.
    answer(async () => ({ code, featured_event: null, categories: [aCategory(1, [anEvent()])] }));
    await show();
    expect(describeEntries(journal)).toEqual(['request fetchLibrary', 'auth signOut']);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('a failed first load shows the notice, records the error and the empty list', async () => {
    answer(failing);
    await show();
    // The error is recorded before the viewer is told, and there is no sign-out: a network failure
    // does not end the session.
    expect(describeEntries(journal)).toEqual(['request fetchLibrary', 'error NetworkError', 'effect notice']);
    expect(notice.DangerNotice).toHaveBeenCalledWith('An error occurred fetching events.');
    expect(screen.getByText('No Results found...')).toBeTruthy();
  });

  it('a pull hides the whole list until the reply; a failed refresh keeps the rows', async () => {
    // The second reply is held open so the test can look at the screen while the refresh is under
    // way, and then make it fail.
    const reply = deferred<LibraryReply>();
    answer(
      async () => library,
      () => reply.promise,
    );
    await show();
    await pull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Destacado' })).toBeNull();
    expect(rows()).toEqual([]);

    // Rejecting inside act lets the failure be handled and drawn before the journal and the rows
    // are read. The old content returns because a failed refresh does not discard it.
    await act(async () => reply.reject(new NetworkError('offline')));
    expect(describeEntries(journal)).toEqual(['request fetchLibrary', 'request fetchLibrary', 'error NetworkError', 'effect notice']);
    expect(screen.getByRole('button', { name: 'Destacado' })).toBeTruthy();
    expect(rows()).toEqual(['category-row-1', 'category-row-2']);
  });

  it('a successful refresh replaces what was held', async () => {
    answer(
      async () => library,
      async () => ({ featured_event: null, categories: [aCategory(5, [anEvent({ name: 'Nuevo' })])] }),
    );
    await show();
    await pull();
    // Rows 1 and 2 and the featured event are gone: a new reply takes the place of the old one and
    // is not merged with it.
    expect(rows()).toEqual(['category-row-5']);
    expect(screen.queryByRole('button', { name: 'Destacado' })).toBeNull();
  });

  it.each([
    ['no category list', { featured_event: null }],
    ['a featured event that is not a record', { featured_event: 'soon', categories: [] }],
  ])('a reply with %s is a failed load that keeps the rows', async (_case, bad) => {
    answer(
      async () => library,
      async () => bad as LibraryReply,
    );
    await show();
    await pull();
    // The journal begins with the two requests, so only its last two entries are compared. The
    // request itself succeeded, and it is the check of the reply's shape that makes this an error.
    expect(describeEntries(journal).slice(-2)).toEqual(['error InvalidReplyError', 'effect notice']);
    expect(rows()).toEqual(['category-row-1', 'category-row-2']);
  });

  it('an entry draws the first category of the list that has its id', async () => {
    answer(async () => ({
      categories: [aCategory(4, [anEvent({ name: 'Primera' })]), aCategory(4, [anEvent({ name: 'Segunda' })])],
    }));
    await show();
    // Both entries have id 4 and each is looked up by that id, so the first record is drawn twice
    // and the second does not appear.
    expect(screen.getAllByRole('button', { name: 'Primera' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Segunda' })).toBeNull();
  });

  it('skips entries of a category list that are not records instead of failing', async () => {
    // A bad entry stands at each level, a null among the categories and a string among the events.
    // The casts are needed to get them past the types.
    answer(async () => ({ categories: [null, aCategory(3, [anEvent(), 'x' as never])] as never }));
    await show();
    expect(rows()).toEqual(['category-row-3']);
    expect(screen.getAllByRole('button', { name: 'Clásico del domingo' })).toHaveLength(1);
  });
});

describe('HomeScreen and the connection', () => {
  let network: ReturnType<typeof installFakeNetwork>;
  // Each test installs its own network, since the state it starts in differs, and it has to be
  // removed before the next one.
  afterEach(() => network.uninstall());

  const apply = async (states: boolean[]) => {
    // Each state gets its own act, so the screen has handled one change before it hears of the
    // next.
    for (const online of states) await act(async () => (online ? network.goOnline() : network.goOffline()));
  };

  // Each case: the replies in order, the connection before the first load, then what it does.
  it.each([
    ['a failed load is loaded again when the connection returns', [failing, async () => library], true, [false, true], 2],
    ['a successful load is not loaded again', [async () => library], true, [false, true], 1],
    ['a connection first reported as up is not a return', [failing, async () => library], undefined, [true], 1],
    ['a state heard twice is one return', [failing, async () => library], true, [false, false, true, true], 2],
    ['a reload that succeeded is not repeated on the next return', [failing, async () => library], true, [false, true, false, true], 2],
    [
      'a reload that failed again is tried on the next return',
      [failing, failing, async () => library],
      true,
      [false, true, false, true],
      3,
    ],
  ] as const)('%s', async (_case, replies, initial, states, loads) => {
    // The network is in place before the screen mounts, so the first load already runs under the
    // initial state. In the case heard twice, the states false, false, true, true must add one
    // reload to the first load, which makes two.
    network = installFakeNetwork(initial);
    const fetchLibrary = answer(...replies);
    await show();
    await apply([...states]);
    expect(fetchLibrary).toHaveBeenCalledTimes(loads);
    // The last reply used has the index loads - 1. Where that is the failing one, as in the case
    // of a connection first reported as up, there are no rows to look for.
    if (replies[loads - 1] !== failing) expect(rows()).toEqual(['category-row-1', 'category-row-2']);
  });

  it('a load that failed while offline is not recorded; the reload once back online shows the rows', async () => {
    network = installFakeNetwork(false);
    answer(failing, async () => library);
    await show();
    // The same failure while online also leaves an error entry, between the request and the
    // notice.
    expect(describeEntries(journal)).toEqual(['request fetchLibrary', 'effect notice']);
    expect(screen.getByText('No Results found...')).toBeTruthy();

    await apply([true]);
    // The reload adds a single request and no second notice.
    expect(describeEntries(journal)).toEqual(['request fetchLibrary', 'effect notice', 'request fetchLibrary']);
    expect(rows()).toEqual(['category-row-1', 'category-row-2']);
  });
});

describe('the "Continue watching" row', () => {
  const VIEWER = 'viewer@example.test';
  // The key joins the viewer's email and the event's id, so the places are found only if getUser
  // answers with this same email. The value stored under it is the number of seconds watched.
  const placeOf = (id: number) => `brenvo-resume:${VIEWER}:${id}`;
  // Uno and Dos are 95 s long.
  const started = {
    featured_event: null,
    categories: [aCategory(1, [anEvent({ id: 11, name: 'Uno' })]), aCategory(2, [anEvent({ id: 21, name: 'Dos' })])],
  };
  // Each test signs in anew: the account behind a token is asked for once.
  let signIns = 0;
  async function showSignedIn() {
    signIns += 1;
    const utils = renderInHome(() => <HomeScreen />, journal, `tok-continue-${signIns}`);
    await act(async () => undefined);
    return utils;
  }
  // Matches both kinds of row in one query, so their order relative to each other can be checked.
  const shownRows = () => screen.queryAllByTestId(/^(continue|category)-row/).map((row) => row.props.testID);

  beforeEach(async () => {
    // Places written by one test would otherwise still be there for the next.
    await AsyncStorage.clear();
    // Journalled, so that a test can show the account was not asked for.
    jest
      .spyOn(LumoraApi, 'getUser')
      .mockImplementation(journalled(journal, 'request', 'getUser', async () => ({ email: VIEWER, active: 1 })));
    jest.spyOn(LumoraApi, 'fetchActiveSession').mockResolvedValue({ has_session: false });
  });

  afterEach(() => {
    // A locale set by a test stays on the mock. Putting English back here means the next
    // setI18nConfig, in the outer beforeEach, reads it.
    (getLocales as jest.Mock).mockReturnValue([{ languageTag: 'en-US', languageCode: 'en', textDirection: 'ltr' }]);
  });

  it('shows the started events above the library, each with how far along, and a card plays', async () => {
    // 38 of 95 seconds is exactly 0.4, which gives the 40 % in the label and in the width of the
    // bar.
    await AsyncStorage.setItem(placeOf(21), '38');
    answer(async () => started);
    await showSignedIn();
    const row = await screen.findByTestId('continue-row');
    expect(shownRows()).toEqual(['continue-row', 'category-row-1', 'category-row-2']);
    expect(within(row).getByText('Continue watching')).toBeTruthy();
    const card = within(row).getByRole('button');
    expect(card.props.accessibilityLabel).toBe('Dos, 01:35, 40 % watched');
    // The first child of the track is the filled part. Its style is an array, so it is flattened
    // before the width is read.
    const done = within(row).getByTestId('continue-progress').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(done.props.style)?.width).toBe('40%');
    fireEvent.press(card);
    expect(await screen.findByText('route PlayerScreen')).toBeTruthy();
  });

  it.each([
    ['es-UY', 'Seguir viendo', 'Dos, 01:35, visto el 40 %'],
    ['pt-BR', 'Continuar assistindo', 'Dos, 01:35, 40 % assistido'],
  ])('in %s names the row and its cards in the language', async (tag, title, name) => {
    (getLocales as jest.Mock).mockReturnValue([{ languageTag: tag, languageCode: tag.split('-')[0], textDirection: 'ltr' }]);
    // The outer beforeEach has already set the texts up in English, so they are set up again once
    // the locale has changed.
    setI18nConfig();
    await AsyncStorage.setItem(placeOf(21), '38');
    answer(async () => started);
    await showSignedIn();
    const row = await screen.findByTestId('continue-row');
    expect(within(row).getByText(title)).toBeTruthy();
    expect(within(row).getByRole('button').props.accessibilityLabel).toBe(name);
  });

  it('without a place on the device shows no row, no title, and asks the service nothing more', async () => {
    answer(async () => started);
    await showSignedIn();
    expect(shownRows()).toEqual(['category-row-1', 'category-row-2']);
    expect(screen.queryByText('Continue watching')).toBeNull();
    // No getUser entry appears: with nothing stored on the device, the account behind the token is
    // not looked up.
    expect(describeEntries(journal)).toEqual(['request fetchLibrary']);
  });

  it('reads the places again when home shows again: an event watched to its end has left the row', async () => {
    await AsyncStorage.setItem(placeOf(11), '50');
    answer(async () => started);
    const { navigation } = await showSignedIn();
    // 50 of 95 seconds is 52.6 %, which is rounded to 53.
    expect(await screen.findByLabelText('Uno, 01:35, 53 % watched')).toBeTruthy();
    await act(async () => navigation.navigate('SearchScreen'));
    // The place is removed while search covers home, so the row can only change if home reads
    // storage again on return.
    await AsyncStorage.removeItem(placeOf(11));
    await act(async () => navigation.goBack());
    // Reading storage is asynchronous, so one more act gives the new places time to arrive and be
    // drawn.
    await act(async () => undefined);
    expect(shownRows()).toEqual(['category-row-1', 'category-row-2']);
  });
});
