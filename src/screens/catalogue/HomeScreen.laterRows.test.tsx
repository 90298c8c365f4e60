import { act, screen } from '@testing-library/react-native';
import { LumoraApi } from '../../api/LumoraApi';
import type { LibraryReply } from '../../api/replies';
import { setI18nConfig } from '../../i18n';
import type { LineStandIn } from '../../testSupport/lineStandIn';
import { startJournal, type Entry } from '../../testSupport/journal';
import { aCategory, anEvent, renderInHome } from './homeTestKit';
import { HomeScreen } from './HomeScreen';

// Whether a video holds the line, switched by the test.
jest.mock('../../platform/lineForVideo', () => jest.requireActual('../../testSupport/lineStandIn').lineStandIn());
/**
 * This is the same module object the screen gets, so setting it here changes what the screen sees.
 */
const line = jest.requireMock('../../platform/lineForVideo') as LineStandIn;

let journal: Entry[];
const idle = new Map<number, () => void>();
const real = { ask: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };

beforeEach(() => {
  setI18nConfig();
  journal = startJournal();
  let next = 1;
  // Stores the task under a new handle and hands that handle back, so a cancelled request
  // disappears from the map and beIdle does not run it.
  globalThis.requestIdleCallback = ((task: () => void) => {
    idle.set(next, task);
    return next++;
  }) as never;
  globalThis.cancelIdleCallback = ((id: number) => idle.delete(id)) as never;
});

afterEach(() => {
  globalThis.requestIdleCallback = real.ask;
  globalThis.cancelIdleCallback = real.cancel;
  idle.clear();
  line.set(false);
  jest.restoreAllMocks();
});

const beIdle = () =>
  act(async () => {
    // The tasks are copied and the map emptied before any of them runs, so a task that asks for
    // idle time again waits for the next beIdle.
    const tasks = [...idle.values()];
    idle.clear();
    tasks.forEach((task) => task());
  });

// Five rows, each with one card: three fill the first screen.
const library: LibraryReply = {
  featured_event: anEvent({ id: 9, name: 'Destacado', type: 'vod' }),
  categories: [1, 2, 3, 4, 5].map((id) => aCategory(id, [anEvent({ id: id * 10, name: `Evento ${id}` })])),
};

async function show() {
  jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue(library);
  renderInHome(() => <HomeScreen />, journal, 'tok-home');
  await act(async () => undefined);
}

// The rows the list holds, drawn or not yet laid out.
const listed = () => (screen.getByTestId('home-list').props.data as { id: number }[]).map((c) => c.id);

describe('HomeScreen rows past the first screen', () => {
  it('join the list once the page is idle', async () => {
    await show();
    expect(listed()).toEqual([1, 2, 3]);
    await beIdle();
    expect(listed()).toEqual([1, 2, 3, 4, 5]);
  });

  it('wait while a video starts, and join once it has', async () => {
    await show();
    // The line is taken before the page goes idle. An idle period alone must then leave the list
    // at three rows, and another one after the release brings in the rest.
    act(() => line.set(true));
    await beIdle();
    expect(listed()).toEqual([1, 2, 3]);
    act(() => line.set(false));
    await beIdle();
    expect(listed()).toEqual([1, 2, 3, 4, 5]);
  });
});
