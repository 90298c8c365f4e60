import { createElement, forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { TouchableHighlight as WebHighlight, TouchableOpacity as WebOpacity } from 'react-native';

// The browser has no gesture layer to join: React Native's own touchables do the same there,
// without the gesture library's code in the first page. React 19 ignores `defaultProps` on
// react-native-web's function-component touchables, so their pressed state would wait out the
// web's 50 ms press delay: the delays are given as props instead, a caller's own still winning.
// (A .ts file, not .tsx: Metro would take touchables.ts over a touchables.web.tsx.)
const AT_ONCE = { delayPressIn: 0, delayPressOut: 0 };

export const TouchableOpacity = forwardRef<ComponentRef<typeof WebOpacity>, ComponentProps<typeof WebOpacity>>((props, ref) =>
  createElement(WebOpacity, { ...AT_ONCE, ...props, ref }),
);
TouchableOpacity.displayName = 'TouchableOpacity';

export const TouchableHighlight = forwardRef<ComponentRef<typeof WebHighlight>, ComponentProps<typeof WebHighlight>>((props, ref) =>
  createElement(WebHighlight, { ...AT_ONCE, ...props, ref }),
);
TouchableHighlight.displayName = 'TouchableHighlight';
