import { useSyncExternalStore } from 'react';
import { onTextLanguageChange, textLanguage } from './translate';

// The texts' language, for a component that must draw again when it changes.
export function useTextLanguage() {
  return useSyncExternalStore(onTextLanguageChange, textLanguage);
}
