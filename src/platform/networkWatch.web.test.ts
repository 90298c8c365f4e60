/*
 * Moves a network source through its two stages, the page's own online flag and then the library,
 * without a browser or a real chunk. `fakePage` holds the flag, its handlers and the queued idle
 * tasks, while `fakeLibrary` stands for the module that the loader resolves to. A test subscribes,
 * releases the idle task to start the load, lets the promises run, and then compares the list of
 * states heard. That one list shows both which side spoke and in what order.
 */
import type { NetworkSource } from './network';
import { lazyNetworkSource, type BrowserConnection } from './networkWatch.web';

// A page whose online flag and events the test moves, and whose idle moment it chooses.
function fakePage(initial: boolean) {
  const handlers = { online: new Set<() => void>(), offline: new Set<() => void>() };
  const idle: (() => void)[] = [];
  let online = initial;
  const browser: BrowserConnection = {
    online: () => online,
    listen(type, handler) {
      handlers[type].add(handler);
      return () => void handlers[type].delete(handler);
    },
    whenIdle: (task) => void idle.push(task),
  };
  return {
    browser,
    set(next: boolean) {
      // The flag moves before the handlers run, because the source's handler reads the flag again
      // instead of taking a value from the event.
      online = next;
      handlers[next ? 'online' : 'offline'].forEach((h) => h());
    },
    // `splice(0)` empties the queue first, so a task runs once even if `idle` is called again.
    idle: () => idle.splice(0).forEach((task) => task()),
    listening: () => handlers.online.size + handlers.offline.size,
  };
}

// The library's source, moved by hand.
function fakeLibrary() {
  const listeners = new Set<(online: boolean) => void>();
  const netInfoSource: NetworkSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return { module: { netInfoSource }, say: (online: boolean) => listeners.forEach((l) => l(online)), listeners };
}

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so the load and the handover
 * are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyNetworkSource', () => {
  it.each([
    ['offline', false],
    ['online', true],
  ])('a page that starts %s says so at once, before the library is fetched', (_case, online) => {
    const page = fakePage(online);
    // A load that never settles keeps the library out, so whatever is heard came from the page.
    const load = jest.fn(() => new Promise<never>(() => undefined));
    const heard: boolean[] = [];
    lazyNetworkSource(load, page.browser).subscribe((o) => void heard.push(o));
    expect(heard).toEqual([online]);
    expect(load).not.toHaveBeenCalled();
    page.idle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands over to the library once its code is in, and stops reading the page', async () => {
    const page = fakePage(true);
    const library = fakeLibrary();
    const heard: boolean[] = [];
    const stop = lazyNetworkSource(async () => library.module, page.browser).subscribe((o) => void heard.push(o));
    page.set(false);
    page.idle();
    await settle();
    expect(page.listening()).toBe(0);
    library.say(true);
    // The page's handlers are gone by now, so this change adds nothing to the list.
    page.set(false);
    expect(heard).toEqual([true, false, true]);
    stop();
    expect(library.listeners.size).toBe(0);
  });

  it('when the code cannot be fetched the page goes on standing in, and the next return online tries again', async () => {
    jest.useFakeTimers();
    try {
      const page = fakePage(true);
      const library = fakeLibrary();
      const load = jest.fn(async (): Promise<typeof library.module> => {
        throw new Error('chunk failed');
      });
      const heard: boolean[] = [];
      lazyNetworkSource(load, page.browser).subscribe((o) => void heard.push(o));
      page.idle();
      // Runs the two waits of 1 s between the tries as well, which gives three loads in all.
      await jest.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(3);

      page.set(false);
      load.mockResolvedValue(library.module);
      page.set(true);
      await jest.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(4);
      library.say(false);
      expect(heard).toEqual([true, false, true, false]);
    } finally {
      jest.useRealTimers();
    }
  });
});
