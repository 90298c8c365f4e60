import Svg, { Circle, Path, Rect } from 'react-native-svg';

// A white padlock, 13 by 18: rounded shackle, outlined body, filled keyhole.
export function PadlockIcon() {
  return (
    <Svg width={13} height={18} viewBox="0 0 13 18" fill="none" accessible={false}>
      <Path d="M3 8.2 V5.3 a3.5 3.5 0 0 1 7 0 V8.2" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      <Rect x={1} y={8.2} width={11} height={8.8} rx={1.6} stroke="#fff" strokeWidth={1.6} />
      <Circle cx={6.5} cy={12.6} r={1.5} fill="#fff" />
    </Svg>
  );
}
