import { useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { sliderKeyProps } from '../../platform/sliderKeys';

export type SliderDrag = { start(): void; move(dx: number): void; end(): void };

export type SliderValue = { min: number; max: number; now: number; text: string };

type Props = {
  label: string;
  // Where the handle stands and how much of the track is filled, in units from the left.
  position: number;
  fill: number;
  fillColor: string;
  value: SliderValue;
  drag: SliderDrag;
  // A screen reader's swipe up (1) or down (-1).
  onStep(direction: number): void;
  onTrackLayout?: (width: number) => void;
  trackTestID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const STEPS = [{ name: 'increment' }, { name: 'decrement' }] as const;

function directionOf(e: AccessibilityActionEvent): number {
  if (e.nativeEvent.actionName === 'increment') return 1;
  if (e.nativeEvent.actionName === 'decrement') return -1;
  return 0;
}

// A slider of the bars (the seek bar and the volume): a 1-unit track, its filled part from the
// left, and a handle that takes the drags that begin on it. The track takes no touches of its
// own, so a touch there is a screen touch.
export function Slider({ label, position, fill, fillColor, value, drag, onStep, onTrackLayout, trackTestID, style, children }: Props) {
  // The drag tracker is made once, for the handlers it was first given (they do not change).
  const [tracker] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => drag.start(),
      onPanResponderMove: (_e, gesture) => drag.move(gesture.dx),
      onPanResponderRelease: () => drag.end(),
      onPanResponderTerminate: () => drag.end(),
    }),
  );
  const onLayout = onTrackLayout ? (e: LayoutChangeEvent) => onTrackLayout(e.nativeEvent.layout.width) : undefined;
  return (
    <View style={[styles.slider, style]}>
      <View style={styles.track} onLayout={onLayout} testID={trackTestID}>
        <View style={[styles.fill, { width: fill, backgroundColor: fillColor }]} />
      </View>
      <View
        style={[styles.handle, { left: position }]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={value.min}
        aria-valuemax={value.max}
        aria-valuenow={value.now}
        aria-valuetext={value.text}
        accessibilityActions={STEPS}
        onAccessibilityAction={(e) => onStep(directionOf(e))}
        {...sliderKeyProps(onStep)}
        {...tracker.panHandlers}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 28 },
  track: { position: 'absolute', left: 0, right: 0, top: 13, height: 1, backgroundColor: '#333' },
  fill: { position: 'absolute', left: 0, top: 0, height: 1 },
  handle: {
    position: 'absolute',
    top: 0,
    width: 28,
    height: 28,
    marginLeft: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
