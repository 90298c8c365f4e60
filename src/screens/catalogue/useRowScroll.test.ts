/*
 * Runs useRowScroll without drawing a strip and hands it layout and content widths directly. A
 * count of renders and the identity of `more` show whether a measure that changes nothing leaves
 * the row alone.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useRowScroll } from './useRowScroll';

const STEP = 192;
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 130 } } }) as LayoutChangeEvent;

describe('a row strip and its ends', () => {
  // Five cards are 960 wide, and 0 + 420 < 959 leaves more after; two are 384, and 420 < 383
  // fails.
  it.each([
    ['more cards than the window holds', 420, 5 * STEP, { before: false, after: true }],
    ['as many as it holds', 420, 2 * STEP, { before: false, after: false }],
  ])('with %s, knows its ends before it is measured, and a measure that agrees draws nothing again', (_, width, content, ends) => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useRowScroll(STEP, { width, content });
    });
    expect(result.current.more).toEqual(ends);
    const first = result.current.more;
    act(() => {
      result.current.onLayout(layout(width));
      result.current.onContentSizeChange(content);
    });
    expect(result.current.more).toBe(first);
    expect(draws).toBe(1);
  });

  it('follows the measure where it differs from what was expected', () => {
    const { result } = renderHook(() => useRowScroll(STEP, { width: 420, content: 5 * STEP }));
    // The window now outreaches the 960 of cards, so `after` turns false.
    act(() => result.current.onLayout(layout(2000)));
    expect(result.current.more).toEqual({ before: false, after: false });
  });
});
