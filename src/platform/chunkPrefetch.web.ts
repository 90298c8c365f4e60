// The page names the screens' chunks (scripts/finish-web-page.js writes their hashed paths into
// it). A prefetch brings one into the browser's cache at the lowest priority without running it,
// so the screen it holds opens without a fetch and the page now pays no time to read its code.
type ChunkName = 'deferredScreens' | 'signedOutScreens';

let paths: Partial<Record<ChunkName, string>> | null = null;

function chunkPaths(): Partial<Record<ChunkName, string>> {
  if (paths) return paths;
  paths = {};
  try {
    const text = document.getElementById('brenvo-chunks')?.textContent;
    const read: unknown = text ? JSON.parse(text) : null;
    if (read && typeof read === 'object') {
      for (const [name, path] of Object.entries(read)) {
        // Only a path on this origin: the list is the page's own, but a page is only text.
        if (typeof path === 'string' && path.startsWith('/') && !path.startsWith('//')) paths[name as ChunkName] = path;
      }
    }
  } catch {
    // No list, or an unreadable one: the chunk is fetched when its screen opens.
  }
  return paths;
}

const asked = new Set<string>();

export function prefetchChunk(name: ChunkName): void {
  if (typeof document === 'undefined') return;
  const path = chunkPaths()[name];
  if (!path || asked.has(path)) return;
  asked.add(path);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}
