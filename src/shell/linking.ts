import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';
import { Config } from '../api/Config';

export function linkPrefixes(): string[] {
  const prefixes: string[] = [Config.linking.dev, Config.linking.prod];
  // In the browser the app's own origin is where a recovery link lands.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    prefixes.push(window.location.origin);
  }
  return [...new Set(prefixes)];
}

// Signed out, a recovery link opens the reset screen above the sign-in screen. Signed in there is
// no reset screen to show, so a link lands on the home screen and changes nothing.
const signedOutScreens = {
  Main: {
    initialRouteName: 'LoginScreen',
    screens: { LoginScreen: '', ResetScreen: { path: 'recovery/:token', parse: { token: (t: string) => t } } },
  },
  RegisterScreen: 'register',
  ForgotScreen: 'forgot-password',
};

const signedInScreens = {
  Main: {
    screens: {
      HomeScreen: { screens: { HomeStack: '' } },
      AccountScreen: { screens: { AccountStack: 'account' } },
    },
  },
};

export function linkingFor(signedIn: boolean): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: linkPrefixes(),
    config: { screens: (signedIn ? signedInScreens : signedOutScreens) as never },
  };
}
