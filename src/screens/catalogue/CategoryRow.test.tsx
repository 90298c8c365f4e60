import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { LumoraApi } from '../../api/LumoraApi';
import { setI18nConfig } from '../../i18n';
import { castSender } from '../../services/cast';
import type { LineStandIn } from '../../testSupport/lineStandIn';
import { describeEntries, journalled, startJournal, type Entry } from '../../testSupport/journal';
import { CategoryRow } from './CategoryRow';
import { aCategory, anEvent, renderInHome } from './homeTestKit';

// Whether a video holds the line, switched by the test.
jest.mock('../../platform/lineForVideo', () => jest.requireActual('../../testSupport/lineStandIn').lineStandIn());
/**
 * The mocked module itself, the same instance the row's code imports, so a set() here reaches the
 * rendered row.
 */
const line = jest.requireMock('../../platform/lineForVideo') as LineStandIn;

// A mouse, where the test says.
let mockHovers = false;
// The hook reads the variable at each render, so a test can set it before rendering. Jest lifts
// this call above the imports and lets its factory use an outer variable only when the name starts
// with "mock".
jest.mock('../../platform/hoverPointer', () => ({ useHoverPointer: () => mockHovers }));

let journal: Entry[];

beforeEach(() => {
  setI18nConfig();
  journal = startJournal();
});

afterEach(() => jest.restoreAllMocks());

describe('CategoryRow', () => {
  // The durations cover the label's cases: 3930 s is 1 h 5 min 30 s and reads 05:30 without its
  // hour, while the second event has none. The null and the empty thumbnail are both cases of no
  // picture.
  const events = [
    anEvent({ id: 1, name: 'Primera fecha', duration: 3930 }),
    anEvent({ id: 2, name: 'Segunda fecha', thumbnail: null, duration: undefined }),
    anEvent({ id: 3, name: 'Tercera fecha', thumbnail: '' }),
  ];
  const category = aCategory(4, events, { description: 'Fútbol uruguayo' });

  // Three cards need no idle moment here: 750 / 192 rounds up to 4 in sight, so the row draws them
  // in its first render. See All has the link role and so stays out of the button list.
  it('shows the title, See All and one card per event, each named by its title and duration in reading order', () => {
    renderInHome(() => <CategoryRow category={category} events={events} />, journal);
    expect(screen.getByText('Fútbol uruguayo')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'See All' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      'Primera fecha, 05:30',
      'Segunda fecha, 0',
      'Tercera fecha, 01:35',
    ]);
    // The texts stand in the tree in the label's order, so what is read is what is seen.
    expect(screen.getAllByRole('button')[0]).toHaveTextContent('Primera fecha 05:30', { exact: false });
    // Hours are dropped from the label; a missing duration reads 0.
    expect(screen.getByText('05:30')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('shows the grey placeholder for an event without a picture', () => {
    renderInHome(() => <CategoryRow category={category} events={events} />, journal);
    expect(screen.getAllByTestId('event-image')).toHaveLength(1);
    expect(screen.getAllByTestId('event-image-placeholder')).toHaveLength(2);
  });

  // The row is given one event but the category holds three: the route must receive the category
  // object, not the events the row happens to draw.
  it('See All opens the category screen with the whole category', () => {
    const { navigation } = renderInHome(() => <CategoryRow category={category} events={events.slice(0, 1)} />, journal);
    fireEvent.press(screen.getByRole('link', { name: 'See All' }));
    expect(screen.getByText('route CategoryStack')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.params).toEqual({ category });
  });

  it('a card casts with the row view of the connection when a receiver is connected', async () => {
    const loadMedia = journalled(journal, 'effect', 'loadMedia', () => undefined);
    // The row reads the connection once and hands it to its cards, so this one mocked value
    // decides that a press casts.
    jest.spyOn(castSender, 'useConnection').mockReturnValue({ connected: true, remoteMediaClient: { loadMedia } });
    jest
      .spyOn(castSender, 'showExpandedControls')
      .mockImplementation(journalled(journal, 'effect', 'showExpandedControls', () => undefined));
    jest
      .spyOn(LumoraApi, 'getUser')
      .mockImplementation(journalled(journal, 'request', 'getUser', async () => ({ active: 1, email: 'v@x.test' })));
    jest
      .spyOn(LumoraApi, 'fetchActiveSession')
      .mockImplementation(journalled(journal, 'request', 'fetchActiveSession', async () => ({ has_session: false })));
    jest
      .spyOn(LumoraApi, 'getVideoToken')
      .mockImplementation(
        journalled(journal, 'request', 'getVideoToken', async () => ({ access_token: { videoUrl: 'https://m.test/2.m3u8' } })),
      );

    renderInHome(() => <CategoryRow category={category} events={events} />, journal, 'tok-row');
    fireEvent.press(screen.getByRole('button', { name: 'Segunda fecha' }));
    await waitFor(() => expect(loadMedia).toHaveBeenCalled());
    // The account and session checks come before the video token, and the media is loaded before
    // the controls open.
    expect(describeEntries(journal)).toEqual([
      'request getUser',
      'request fetchActiveSession',
      'request getVideoToken',
      'event CastVideo {"event":"Segunda fecha"}',
      'effect loadMedia',
      'effect showExpandedControls',
    ]);
    // The token given to the render and the pressed card's own event must both reach the request;
    // the local player stays closed.
    expect(LumoraApi.getVideoToken).toHaveBeenCalledWith('tok-row', events[1]);
    expect(screen.queryByText('route PlayerScreen')).toBeNull();
  });
});

describe('CategoryRow with more cards than the window shows', () => {
  // The test window is 750 wide: three cards in sight and part of a fourth.
  const many = Array.from({ length: 9 }, (_, i) => anEvent({ id: i + 1, name: `Fecha ${i + 1}` }));
  // The page's idle moments, by hand.
  let idle: Map<number, () => void>;
  // Kept before any test replaces them, so that afterEach can put the globals back.
  const real = { ask: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };
  beforeEach(() => {
    idle = new Map();
    let next = 0;
    // Ids start at 1, as the counter is raised before use. A cancelled task leaves the map, so its
    // size is the number of tasks still waiting.
    globalThis.requestIdleCallback = ((task: () => void) => (idle.set(++next, task), next)) as never;
    globalThis.cancelIdleCallback = ((id: number) => idle.delete(id)) as never;
  });
  // The line and the mouse are module state that outlives a test, so they are reset along with the
  // globals.
  afterEach(() => {
    globalThis.requestIdleCallback = real.ask;
    globalThis.cancelIdleCallback = real.cancel;
    line.set(false);
    mockHovers = false;
  });
  const beIdle = () =>
    act(async () => {
      // The tasks are copied and the map emptied before they run, so a task asked for during the
      // run waits for the next idle moment.
      const tasks = [...idle.values()];
      idle.clear();
      tasks.forEach((task) => task());
    });
  // Labels read "Fecha 1, 01:35"; the part before the comma is the event's name.
  const names = () => screen.getAllByRole('button').map((card) => card.props.accessibilityLabel.split(',')[0]);
  const inSight = ['Fecha 1', 'Fecha 2', 'Fecha 3', 'Fecha 4'];

  it('draws the cards in sight first and every card, in order, once the page is idle', async () => {
    renderInHome(() => <CategoryRow category={aCategory(4, many)} events={many} />, journal);
    expect(names()).toEqual(inSight);
    await beIdle();
    expect(names()).toEqual(many.map((e) => e.name));
  });

  it('out of the first screen, draws its title at once and its cards once the page is idle', async () => {
    renderInHome(() => <CategoryRow category={aCategory(4, many)} events={many} later />, journal);
    expect(screen.getByText('Category 4')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Fecha/ })).toHaveLength(0);
    await beIdle();
    expect(names().filter((n) => n.startsWith('Fecha'))).toEqual(many.map((e) => e.name));
  });

  it('with a mouse, shows its arrow at once and measures its strip only once every card is drawn', async () => {
    mockHovers = true;
    renderInHome(() => <CategoryRow category={aCategory(4, many)} events={many} />, journal);
    // Looked up anew at each call, because the handlers change between renders.
    const strip = () => screen.UNSAFE_getByType(ScrollView).props as { onLayout?: unknown; onContentSizeChange?: unknown };
    // The arrow shows because 4 of 9 cards are drawn, without any measurement of the strip.
    expect(screen.getByLabelText('Next')).toBeTruthy();
    expect([strip().onLayout, strip().onContentSizeChange]).toEqual([undefined, undefined]);
    await beIdle();
    expect([strip().onLayout, strip().onContentSizeChange]).toEqual([expect.any(Function), expect.any(Function)]);
  });

  it('keeps the rest back while a video starts or plays over the home', async () => {
    act(() => line.set(true));
    renderInHome(() => <CategoryRow category={aCategory(4, many)} events={many} />, journal);
    // Nothing is even asked of the idle queue while the line is held, so the idle moment that
    // follows has no task to run. Releasing the line makes the row ask.
    expect(idle.size).toBe(0);
    await beIdle();
    expect(names()).toEqual(inSight);
    act(() => line.set(false));
    await beIdle();
    expect(names()).toEqual(many.map((e) => e.name));
  });
});
