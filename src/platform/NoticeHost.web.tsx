import { useEffect, useState } from 'react';
import type { MessageOptions } from 'react-native-flash-message';
import { showAlert } from './alert';
import { afterLoadWhenIdle } from '../utils/idle';
import { afterVideoStarts } from './lineForVideo';

type Library = typeof import('./noticeLibrary.web');

// The banner library is not drawn by a first screen: it comes in a chunk of its own, fetched once
// the page has loaded and is idle (so a notice shown offline still finds it), or by the first notice.
// A video starting then comes first: the chunk waits for its first frame.
let loading: Promise<Library> | null = null;
function loadLibrary(): Promise<Library> {
  loading ??= import('./noticeLibrary.web').catch((error: unknown) => {
    loading = null; // a later notice asks again
    throw error;
  });
  return loading;
}

let library: Library | null = null;
let hostReady = false;
let pending: MessageOptions[] = [];
const waiting = new Set<(lib: Library) => void>();

function fetchLibrary(): void {
  loadLibrary().then(
    (lib) => {
      library = lib;
      for (const wake of waiting) wake(lib);
    },
    () => {
      // The chunk could not be fetched: the notices waiting for it are shown as alerts instead.
      const failed = pending;
      pending = [];
      for (const message of failed) showAlert(message.message, message.description ?? '', []);
    },
  );
}

export function showNotice(message: MessageOptions): void {
  if (library && hostReady) {
    library.showMessage(message);
    return;
  }
  pending.push(message);
  fetchLibrary();
}

export function NoticeHost() {
  const [lib, setLib] = useState<Library | null>(library);
  useEffect(() => {
    const wake = (loaded: Library) => setLib(loaded);
    waiting.add(wake);
    const cancel = library ? () => {} : afterLoadWhenIdle(() => afterVideoStarts(fetchLibrary), 3000);
    return () => {
      waiting.delete(wake);
      cancel();
    };
  }, []);
  // The banner's host registers itself when it mounts, before this effect runs: notices that
  // waited for the library are shown now.
  useEffect(() => {
    if (!lib) return;
    hostReady = true;
    const queued = pending;
    pending = [];
    for (const message of queued) lib.showMessage(message);
    return () => {
      hostReady = false;
    };
  }, [lib]);
  if (!lib) return null;
  const FlashMessage = lib.default;
  return <FlashMessage position="top" />;
}
