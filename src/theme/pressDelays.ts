import { TouchableHighlight, TouchableOpacity } from '../platform/touchables';

type WithDefaults = { defaultProps?: Record<string, unknown> };

// Pressed states show at once: no press-in or press-out delay on the platform's touchables.
export function removePressDelays(): void {
  for (const control of [TouchableOpacity, TouchableHighlight] as unknown as WithDefaults[]) {
    control.defaultProps = { ...(control.defaultProps ?? {}), delayPressIn: 0, delayPressOut: 0 };
  }
}
