import { afterVideoStarts } from './lineForVideo';
import { hasNetworkSource, setNetworkSource, type NetworkSource } from './network';

type NetInfoModule = { netInfoSource: NetworkSource };

// What the page offers until the library is in: the browser's online flag and its events.
export interface BrowserConnection {
  online(): boolean;
  listen(type: 'online' | 'offline', handler: () => void): () => void;
  // Runs `task` once the page has painted and is idle.
  whenIdle(task: () => void): void;
}

const TRIES = 3;

// The network-state library's code stays out of the first page: it comes in a chunk of its own
// once the page is idle. Until it is in, and if it can never be fetched (the connection dropped
// first), the browser's online flag stands in, so a page that starts offline still says so.
export function lazyNetworkSource(load: () => Promise<NetInfoModule>, browser: BrowserConnection): NetworkSource {
  return {
    subscribe(listener) {
      let stopped = false;
      const report = () => listener(browser.online());
      const standIns = [browser.listen('online', report), browser.listen('offline', report)];
      let stop = () => standIns.forEach((off) => off());
      let retryOnline: (() => void) | null = null;
      report();

      const attempt = (triesLeft: number) => {
        load().then(
          ({ netInfoSource }) => {
            if (stopped) return;
            const stopStandIns = stop;
            stop = netInfoSource.subscribe(listener);
            stopStandIns();
          },
          () => {
            if (stopped) return;
            if (triesLeft > 1) setTimeout(() => attempt(triesLeft - 1), 1000);
            // Out of tries: the stand-in goes on, and the next return of the connection tries again.
            else
              retryOnline = browser.listen('online', () => {
                retryOnline?.();
                retryOnline = null;
                attempt(TRIES);
              });
          },
        );
      };
      browser.whenIdle(() => {
        if (!stopped) attempt(TRIES);
      });

      return () => {
        stopped = true;
        retryOnline?.();
        stop();
      };
    },
  };
}

const pageConnection: BrowserConnection = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  listen(type, handler) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener(type, handler);
    return () => window.removeEventListener(type, handler);
  },
  // A video starting has the main thread first: the chunk comes after its first frame.
  whenIdle(task) {
    const later = () => afterVideoStarts(task);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 2000 });
    else setTimeout(later, 300);
  },
};

export function startNetworkWatch(): void {
  if (!hasNetworkSource()) setNetworkSource(lazyNetworkSource(() => import('./netInfoSource'), pageConnection));
}
