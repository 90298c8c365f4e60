/*
 * Draws a centred circle and one path that runs from its right edge through the hook into the
 * outer ring.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// The at sign in a thick white stroke, 18 by 18.
export function AtSignIcon() {
  // With half the stroke, the ring reaches 9 + 7.8 + 1 = 17.8, just inside the box.
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none" accessible={false}>
      <Circle cx={9} cy={9} r={3.2} stroke="#fff" strokeWidth={2} />
      <Path
        d="M12.2 5.8 V10.4 a2.3 2.3 0 0 0 4.6 0 V9 A7.8 7.8 0 1 0 9 16.8 h3.6"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
