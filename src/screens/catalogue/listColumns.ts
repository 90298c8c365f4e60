import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { useWindowWidth } from '../../ui/useWindowWidth';

// The width of the large card's picture at its 235 height (16:9): the card as a phone shows it.
export const PHONE_CARD_WIDTH = 418;

// The category and search lists on a window wider than a phone: as many columns of phone-sized
// cards as fit, each cell a little apart from the next; on a phone, one card a line, as before.
export function useListColumns(): { columns: number; cell: ViewStyle | undefined } {
  const width = useWindowWidth();
  const columns = Math.max(1, Math.floor(width / PHONE_CARD_WIDTH));
  const cell = useMemo(() => (columns > 1 ? { width: `${100 / columns}%` as const, padding: 1 } : undefined), [columns]);
  return { columns, cell };
}
