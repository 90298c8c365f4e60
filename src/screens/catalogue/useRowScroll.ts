import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

type Extent = { x: number; width: number; content: number };

const beyond = ({ x, width, content }: Extent) => ({ before: x > 1, after: width > 0 && x + width < content - 1 });

// What a strip has beyond its edges, and a page's move towards either. A page is the whole cards
// that show, less one: the card cut at the edge comes whole on the other side. `expected` is the
// strip's width and its cards' before they are measured: when the measure agrees, as it does
// across a phone's or a window's width, the row is not drawn again just after it first shows.
export function useRowScroll(cardStep: number, expected: { width: number; content: number }) {
  const ref = useRef<ScrollView>(null);
  const first: Extent = { x: 0, ...expected };
  const at = useRef<Extent>(first);
  const [more, setMore] = useState(() => beyond(first));

  // Redraws the row only when an end is reached or left, never for a scroll in between.
  const measure = useCallback(() => {
    const { before, after } = beyond(at.current);
    setMore((was) => (was.before === before && was.after === after ? was : { before, after }));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      at.current.x = e.nativeEvent.contentOffset.x;
      measure();
    },
    [measure],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      at.current.width = e.nativeEvent.layout.width;
      measure();
    },
    [measure],
  );
  const onContentSizeChange = useCallback(
    (contentWidth: number) => {
      at.current.content = contentWidth;
      measure();
    },
    [measure],
  );

  const page = useCallback(
    (direction: -1 | 1) => {
      const { x, width, content } = at.current;
      const step = Math.max(1, Math.floor(width / cardStep) - 1) * cardStep;
      const to = Math.min(Math.max(0, content - width), Math.max(0, x + direction * step));
      ref.current?.scrollTo({ x: to, animated: true });
    },
    [cardStep],
  );

  return { ref, more, page, onScroll, onLayout, onContentSizeChange };
}
