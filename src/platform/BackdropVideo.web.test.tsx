/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { BackdropVideo } from './BackdropVideo.web';

/**
 * Only what the search reads of a rendered tree: text children are plain strings, and an element
 * may have null for children.
 */
type Node = { type: string; props: { src?: string }; children?: (Node | string)[] | null };

/**
 * Searches the tree depth first, since the video sits inside a wrapping view, and throws when
 * there is none, so a case fails with a clear message rather than on a missing property.
 */
function video(root: ReturnType<typeof render>): Node {
  const find = (n: Node | string | null): Node | undefined => {
    if (!n || typeof n === 'string') return undefined;
    if (n.type === 'video') return n;
    for (const c of n.children ?? []) {
      const hit = find(c);
      if (hit) return hit;
    }
    return undefined;
  };
  const hit = find(root.toJSON() as Node | null);
  if (!hit) throw new Error('no video element');
  return hit;
}

describe('the backdrop clip in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a page still loading', 'loading'],
    ['a page already loaded', 'complete'],
  ])('asks for the clip only after the load event and an idle moment, on %s', (_case, state) => {
    jest.spyOn(document, 'readyState', 'get').mockReturnValue(state as DocumentReadyState);
    const shown = render(<BackdropVideo source={{ uri: '/assets/intro.mp4' }} />);
    expect(video(shown).props.src).toBeUndefined();
    // Before the load event only a listener is set and no idle timer runs, so even 1000 ms bring
    // no address.
    if (state === 'loading') {
      act(() => jest.advanceTimersByTime(1000));
      expect(video(shown).props.src).toBeUndefined();
      act(() => {
        window.dispatchEvent(new Event('load'));
      });
    }
    // 200 ms is the delay used where requestIdleCallback does not exist.
    act(() => jest.advanceTimersByTime(200));
    expect(video(shown).props.src).toBe('/assets/intro.mp4');
  });
});
