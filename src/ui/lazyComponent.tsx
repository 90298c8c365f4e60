import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

const CHUNK_RETRY_MS = 2000;
const CHUNK_RETRY_MAX_MS = 10000;

// One fetch of a chunk, shared by the screen and its preload; a failed fetch (a dropped connection)
// is tried again a few times before the screen gives up, and a later call starts afresh.
export function chunkLoader<T>(load: () => Promise<T>, tries = 3): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const attempt = async (): Promise<T> => {
    for (let i = 1; ; i++) {
      try {
        return await load();
      } catch (error) {
        if (i >= tries) throw error;
        await new Promise((r) => setTimeout(r, 300 * i));
      }
    }
  };
  return () => {
    loading ??= attempt().catch((error) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

// A chunk's shared loader, and its module once it is in (null before), so a caller can draw at
// once what an earlier call already fetched.
export function peekableChunk<T>(load: () => Promise<T>): { load: () => Promise<T>; peek: () => T | null } {
  let loaded: T | null = null;
  const once = chunkLoader(() =>
    load().then((module) => {
      loaded = module;
      return module;
    }),
  );
  return { load: once, peek: () => loaded };
}

export type LazyComponent<P> = ComponentType<P> & { preload: () => Promise<unknown> };

// A component whose code the browser fetches in a chunk of its own the first time it is drawn (or
// preloaded), so the first page carries only what it draws. Once loaded it draws at once, without
// a pass through the fallback. Natively the import is immediate.
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const once = chunkLoader(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  const Lazy = lazy(() => once().then((component) => ({ default: component })));
  function Deferred(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Deferred.preload = once;
  return Deferred;
}

// A chunk's module once `wanted` turns true, null until it is in. No Suspense boundary: React
// holds a boundary's content back a while after its fallback shows, and a first screen must not wait.
// A chunk that cannot be fetched (the connection is down) is asked for again every few seconds;
// `onFailure` hears of the first failure of each streak, so the viewer is told once.
export function useChunk<T>(load: () => Promise<T>, peek: () => T | null, wanted: boolean, onFailure?: () => void): T | null {
  const [module, setModule] = useState<T | null>(peek);
  const [failures, setFailures] = useState(0);
  const failed = useRef(onFailure);
  useLayoutEffect(() => {
    failed.current = onFailure;
  });
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    const fetchChunk = () =>
      load().then(
        (loaded) => {
          if (live) setModule(() => loaded);
        },
        () => {
          if (!live) return;
          if (failures === 0) failed.current?.();
          setFailures((n) => n + 1);
        },
      );
    const retry = failures === 0 ? null : setTimeout(fetchChunk, Math.min(CHUNK_RETRY_MAX_MS, CHUNK_RETRY_MS * failures));
    if (!retry) fetchChunk();
    return () => {
      live = false;
      if (retry) clearTimeout(retry);
    };
  }, [load, module, wanted, failures]);
  return module;
}
