import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { GlyphIcon } from '../../platform/GlyphIcon';

type Props = { direction: -1 | 1; label: string; onPage: (direction: -1 | 1) => void; top: number; height: number };

// An arrow at one end of a home row, over its pictures, for a mouse: a finger swipes the row,
// and the keyboard's focus brings its cards into view. Out of the keyboard's way for that reason.
export const RowArrow = memo(function RowArrow({ direction, label, onPage, top, height }: Props) {
  return (
    <Pressable
      onPress={() => onPage(direction)}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={false}
      tabIndex={-1}
      // The browser's pressable also reports a hover, which the type of its state leaves out.
      style={(state) => [
        styles.arrow,
        direction < 0 ? styles.start : styles.end,
        { top, height },
        (state as { hovered?: boolean }).hovered && styles.hovered,
      ]}
    >
      <GlyphIcon set="material" name={direction < 0 ? 'chevron-left' : 'chevron-right'} size={36} color="white" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  arrow: { position: 'absolute', width: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)' },
  start: { left: 0, borderTopRightRadius: 6, borderBottomRightRadius: 6 },
  end: { right: 0, borderTopLeftRadius: 6, borderBottomLeftRadius: 6 },
  hovered: { backgroundColor: 'rgba(0,0,0,0.8)' },
});
