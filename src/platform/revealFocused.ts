import type { FocusEvent } from 'react-native';

// A phone moves its rows itself to what its focus engine reaches.
export function revealFocused(_event: FocusEvent): void {}
