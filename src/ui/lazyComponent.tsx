import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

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
export function useChunk<T>(load: () => Promise<T>, peek: () => T | null, wanted: boolean): T | null {
  const [module, setModule] = useState<T | null>(peek);
  useEffect(() => {
    if (!wanted || module) return;
    let live = true;
    load().then(
      (loaded) => {
        if (live) setModule(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, module, wanted]);
  return module;
}
