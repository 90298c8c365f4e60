import { AppState } from 'react-native';
import { setI18nConfig } from './translate';

// The device's language is read at start and again on each return to the foreground: it is
// changed in the device's settings, away from the app.
export function followDeviceLanguage(): () => void {
  setI18nConfig();
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') setI18nConfig();
  });
  return () => subscription.remove();
}
