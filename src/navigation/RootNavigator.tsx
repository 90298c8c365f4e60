import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { setI18nConfig } from '../i18n';
import { AppStack } from './AppStack';
import { AuthStack } from './AuthStack';
import { useAuth } from '../session/AuthContext';
import { initialUrlOnce, linkingFor, splashLinking } from './linking';
import { SplashStack } from './SplashStack';

export function RootNavigator() {
  setI18nConfig();
  const [{ isLoading, userToken }] = useAuth();
  const signedIn = userToken != null;
  const [getInitialURL] = useState(initialUrlOnce);
  const linking = useMemo(
    () => (isLoading ? splashLinking : linkingFor(signedIn, getInitialURL)),
    [isLoading, signedIn, getInitialURL],
  );
  return (
    // A new container for each navigator: switching discards the history of the one left, also
    // the browser history that would otherwise bring back a signed-in route after a new sign-in.
    <NavigationContainer
      key={isLoading ? 'starting' : signedIn ? 'signed-in' : 'signed-out'}
      linking={linking}
      documentTitle={{ enabled: false }}
    >
      {isLoading ? <SplashStack /> : signedIn ? <AppStack /> : <AuthStack />}
    </NavigationContainer>
  );
}
