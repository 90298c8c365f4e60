/**
 * @jest-environment jsdom
 */

function page(list: string | null) {
  document.head.innerHTML = list === null ? '' : `<script type="application/json" id="brenvo-chunks">${list}</script>`;
  // Loading the module afresh empties its parsed list and its record of asked paths; otherwise a
  // later case would still see the first page's list.
  jest.resetModules();
  return require('./chunkPrefetch.web') as typeof import('./chunkPrefetch.web');
}

/**
 * The attribute gives the path as written, where the href property would give it resolved against
 * the page's address.
 */
const prefetched = () => [...document.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'));

describe('chunk prefetch', () => {
  it('fetches the named chunk once, as a prefetch that does not run it', () => {
    const { prefetchChunk } = page('{"deferredScreens":"/_expo/a-1.js","signedOutScreens":"/_expo/b-2.js"}');
    prefetchChunk('deferredScreens');
    prefetchChunk('deferredScreens');
    expect(prefetched()).toEqual(['/_expo/a-1.js']);
    expect(document.querySelector('script[src]')).toBeNull();
    prefetchChunk('signedOutScreens');
    expect(prefetched()).toEqual(['/_expo/a-1.js', '/_expo/b-2.js']);
  });

  it.each([
    ['no list on the page', null],
    ['a list that is not JSON', '{deferredScreens'],
    ['a path on another host', '{"deferredScreens":"//elsewhere.example/a.js"}'],
    ['a full URL', '{"deferredScreens":"https://elsewhere.example/a.js"}'],
    ['a path that is not text', '{"deferredScreens":7}'],
  ])('fetches nothing for %s', (_case, list) => {
    const { prefetchChunk } = page(list);
    // The broken JSON throws inside the module and is caught there; the number 7 parses well but
    // is dropped by the text check.
    expect(() => prefetchChunk('deferredScreens')).not.toThrow();
    expect(prefetched()).toEqual([]);
  });
});
