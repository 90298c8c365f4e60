import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { Config } from '../api/Config';
import { pageOrigin } from '../platform/pageOrigin';

export function linkPrefixes(): string[] {
  const prefixes: string[] = [Config.linking.dev, Config.linking.prod];
  // In the browser the app's own origin is where a recovery link lands.
  const origin = pageOrigin();
  if (origin) prefixes.push(origin);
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

// The link that started the app is followed once. Each switch of session mounts a new navigation
// container, which asks again; without this a used recovery link would reopen after a sign-out.
export function initialUrlOnce(): () => Promise<string | null> {
  let taken = false;
  return async () => {
    if (taken) return null;
    taken = true;
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  };
}

export function linkingFor(
  signedIn: boolean,
  getInitialURL: () => Promise<string | null>,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: linkPrefixes(),
    config: { screens: (signedIn ? signedInScreens : signedOutScreens) as never },
    getInitialURL,
  };
}

// The splash has no route a link could open; it leaves the starting link to the navigator after it.
export const splashLinking: LinkingOptions<ReactNavigation.RootParamList> = { enabled: false, prefixes: [] };
