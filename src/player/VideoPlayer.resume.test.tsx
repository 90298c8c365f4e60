/*
 * Tests that a recorded event resumes where the account left it, and when that place is written or
 * forgotten. The first group renders the player with a position memory over a Map-backed store,
 * reports load and progress through the mocked view, and checks both the seeks and what the store
 * holds. The stored place is read asynchronously, so tests settle before they look. The second
 * group checks, without a player, which token and event get a memory at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LumoraApi } from '../api/LumoraApi';
import { setI18nConfig } from '../i18n';
import { deferred } from '../testSupport/journal';
import { advance, PLAYER_INPUTS, progress, report, settle, viewHandle } from './playerTestKit';
import { memoryFor, positionMemory, rememberViewer, type PlainStore } from './resume';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';
import { readPlace } from '../utils/resumeRules';

jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());

/**
 * This seek mock is shared by the tests, so its calls are cleared before each one; otherwise "not
 * called" could fail on an earlier test's seek.
 */
const { seek } = viewHandle();
/**
 * Seeds and the player's memory have to use this same key, or a seeded place would not be found.
 */
const KEY = 'brenvo-resume:viewer@example.test:7';

beforeAll(() => setI18nConfig());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A store over a Map whose methods are Jest mocks, so a test can make one read or write fail and
 * count the calls.
 */
function memoryStore(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  // With satisfies the object is checked against PlainStore but keeps its mock types, which calls
  // such as mockRejectedValueOnce need.
  const store = {
    getItem: jest.fn(async (key: string) => map.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void map.set(key, value)),
    removeItem: jest.fn(async (key: string) => void map.delete(key)),
  } satisfies PlainStore;
  // What is kept, as the position it names (the time it was written beside it aside).
  return { store, stored: () => positionOf(map.get(KEY) ?? null) };
}

/**
 * Text that readPlace cannot read comes back as it is, so a wrong entry shows up in a failed
 * expectation instead of passing for an empty store. An absent entry stays null.
 */
function positionOf(text: string | null): string | null {
  const place = readPlace(text);
  return place === null ? text : String(place.position);
}

function show(store: PlainStore, props: Partial<VideoPlayerProps> = {}) {
  return render(
    <VideoPlayer
      {...PLAYER_INPUTS}
      source={{ uri: 'https://media.example.test/e/7/index.m3u8', type: 'm3u8' }}
      navigator={{ goBack: jest.fn() }}
      resume={positionMemory(KEY, store)}
      {...props}
    />,
  );
}

/**
 * Settling after the load report lets the stored place arrive; the resume seek needs both the
 * duration and that place.
 */
async function load(duration = 600, currentTime = 0) {
  report('onLoad', { duration, currentTime });
  await settle();
}

const startOver = () => screen.queryByLabelText('Start over');

describe('VideoPlayer: resume', () => {
  // The offer is still there at 7999 ms and gone at 8000 ms.
  it('starts where the account left the event and offers to start over for 8 s', async () => {
    const { store } = memoryStore({ [KEY]: '120' });
    show(store);
    await load();
    expect(seek).toHaveBeenLastCalledWith(120);
    expect(startOver()).toBeTruthy();
    advance(7999);
    expect(startOver()).toBeTruthy();
    advance(1);
    expect(startOver()).toBeNull();
  });

  // 120.2 is close enough to the stored 120 to count as being there, so a needless seek is
  // avoided.
  it('a video that loads already at the place (started there ahead) is not sent there again, and still offers to start over', async () => {
    const { store } = memoryStore({ [KEY]: '120' });
    show(store);
    await load(600, 120.2);
    expect(seek).not.toHaveBeenCalled();
    expect(startOver()).toBeTruthy();
  });

  it('start over goes back to 0 and the place is then forgotten', async () => {
    const { store, stored } = memoryStore({ [KEY]: '120' });
    show(store);
    await load();
    fireEvent.press(screen.getByLabelText('Start over'));
    expect(seek).toHaveBeenLastCalledWith(0);
    expect(startOver()).toBeNull();
    // A report just after the start has to clear the old 120, or the next opening would jump back
    // to it.
    progress(1);
    await settle();
    expect(stored()).toBeNull();
  });

  // The duration is 600 s, so 900 lies past the end and 595 lies after 590, where the last 10 s
  // begin. Each of these is treated as having no place.
  it.each([
    ['not a number', 'abc'],
    ['negative', '-30'],
    ['beyond the duration', '900'],
    ['within the last 10 s', '595'],
  ])('a stored place %s starts from the start, with no start over', async (_case, value) => {
    const { store } = memoryStore({ [KEY]: value });
    show(store);
    await load();
    expect(seek).not.toHaveBeenCalled();
    expect(startOver()).toBeNull();
  });

  // Nothing is written for a live event either, even at 200 s, where a recorded one would have
  // been due.
  it('a live event starts at the live edge whatever is stored', async () => {
    const { store } = memoryStore({ [KEY]: '120' });
    show(store, { event: { type: 'live' } });
    await load();
    progress(200);
    expect(seek).not.toHaveBeenCalled();
    expect(startOver()).toBeNull();
    expect(store.setItem).not.toHaveBeenCalled();
  });

  it('a store that cannot be read plays from the start', async () => {
    const { store } = memoryStore();
    store.getItem.mockRejectedValue(new Error('storage broken'));
    show(store);
    await load();
    expect(seek).not.toHaveBeenCalled();
    expect(startOver()).toBeNull();
  });

  // The write at 6 s is refused and lost. The one at 12 s is due in the normal rhythm and goes
  // through, and the Pause label shows that the video still plays.
  it('a store that refuses a write loses that place only; the video plays on and later writes go out', async () => {
    const { store, stored } = memoryStore();
    store.setItem.mockRejectedValueOnce(new Error('quota exceeded'));
    const { unmount } = show(store);
    await load();
    progress(6);
    await settle();
    expect(stored()).toBeNull();
    progress(12);
    await settle();
    expect(stored()).toBe('12');
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    unmount();
  });

  it('writes every 5 s of progress and once more when the player closes', async () => {
    const { store, stored } = memoryStore();
    const { unmount } = show(store);
    await load();
    // 5 is written. 9.9 is only 4.9 s later and waits, 10.2 is 5.2 s later and is written. 12
    // comes 1.8 s after that, so only closing the player stores it.
    for (const t of [1, 4.9, 5, 7, 9.9, 10.2, 12]) progress(t);
    await settle();
    expect(store.setItem.mock.calls.map(([, value]) => positionOf(value))).toEqual(['5', '10.2']);
    unmount();
    await settle();
    expect(stored()).toBe('12');
  });

  // 592 is within the last 10 s of 600, so closing removes the old 120 instead of storing the new
  // position.
  it('near the end the place is forgotten, so the next opening starts again', async () => {
    const { store, stored } = memoryStore({ [KEY]: '120' });
    const { unmount } = show(store);
    await load();
    progress(592);
    unmount();
    await settle();
    expect(stored()).toBeNull();
  });

  it('progress before the stored place has been read does not overwrite it', async () => {
    const { store, stored } = memoryStore({ [KEY]: '120' });
    // The read stays open until the test resolves it, which holds the player in the state where it
    // does not yet know the stored place.
    const read = deferred<string | null>();
    store.getItem.mockReturnValueOnce(read.promise);
    const { unmount } = show(store);
    report('onLoad', { duration: 600, currentTime: 0 });
    // Both reports would be due for writing in a player without a pending read. Writing either
    // would replace 120 with a position the viewer did not choose.
    progress(6);
    progress(12);
    await settle();
    expect(store.setItem).not.toHaveBeenCalled();
    expect(store.removeItem).not.toHaveBeenCalled();
    await act(async () => read.resolve('120'));
    expect(seek).toHaveBeenLastCalledWith(120);
    // Closing normally writes the last position. Here the video has not reported from 120 yet, so
    // the 12 seen earlier must not be stored.
    unmount();
    await settle();
    expect(stored()).toBe('120');
  });

  // After the seek is sent the view may still report the old position for a while. Such reports
  // are ignored, also by the write on closing.
  it('a progress report from before the resume seek does not overwrite the stored place', async () => {
    const { store, stored } = memoryStore({ [KEY]: '120' });
    const { unmount } = show(store);
    report('onLoad', { duration: 600, currentTime: 0 });
    progress(6);
    await settle();
    expect(seek).toHaveBeenLastCalledWith(120);
    // Sent by the view before it had moved.
    progress(6.5);
    await settle();
    expect(store.setItem).not.toHaveBeenCalled();
    expect(store.removeItem).not.toHaveBeenCalled();
    unmount();
    await settle();
    expect(stored()).toBe('120');
  });

  // 7 is still from before the seek and is skipped. 121 shows that the video has arrived, and 126
  // is 5 s further, so it is written.
  it('once the video has landed after the resume seek, its progress is written again', async () => {
    const { store, stored } = memoryStore({ [KEY]: '120' });
    show(store);
    await load();
    progress(7);
    progress(121);
    progress(126);
    await settle();
    expect(stored()).toBe('126');
  });

  // Without a load report there is no position worth keeping, and a write on closing would wipe
  // out the 120.
  it('a player closed before its video loaded leaves the stored place alone', async () => {
    const { store, stored } = memoryStore({ [KEY]: '120' });
    const { unmount } = show(store);
    unmount();
    await settle();
    expect(stored()).toBe('120');
    expect(store.setItem).not.toHaveBeenCalled();
  });
});

describe('resume memory of an account', () => {
  // The last column says whether a memory is expected. It takes a recorded event with an id and
  // the very token that was remembered.
  it.each([
    ['a recorded event of the known account', 'tok-7', { id: 7, type: 'vod' }, true],
    ['a live event', 'tok-7', { id: 7, type: 'live' }, false],
    ['another session token', 'tok-8', { id: 7, type: 'vod' }, false],
    ['an event without an id', 'tok-7', { type: 'vod' } as never, false],
  ])('%s has a memory: %p', (_case, token, event, has) => {
    rememberViewer('tok-7', 'viewer@example.test');
    expect(memoryFor(token, event) !== undefined).toBe(has);
  });

  // The tests above have remembered an account for this same token. Remembering it again without
  // one has to replace that entry, not keep it.
  it('is unknown when the service gave no address', () => {
    rememberViewer('tok-7', undefined);
    expect(memoryFor('tok-7', { id: 7, type: 'vod' })).toBeUndefined();
  });
});
