import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { setI18nConfig } from '../i18n';
import { AppStack } from './AppStack';
import { AuthStack } from './AuthStack';
import { useAuth } from './AuthContext';
import { linkingFor } from './linking';
import { SplashStack } from './SplashStack';

export function RootNavigator() {
  setI18nConfig();
  const [{ isLoading, userToken }] = useAuth();
  const signedIn = userToken != null;
  const linking = useMemo(() => linkingFor(signedIn), [signedIn]);
  return (
    // A new container once the token is read: the link that started the app is applied to the
    // navigator that then shows instead of to the splash.
    <NavigationContainer key={isLoading ? 'starting' : 'ready'} linking={linking} documentTitle={{ enabled: false }}>
      {isLoading ? <SplashStack /> : signedIn ? <AppStack /> : <AuthStack />}
    </NavigationContainer>
  );
}
