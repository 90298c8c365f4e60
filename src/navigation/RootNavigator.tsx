import { NavigationContainer } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { setI18nConfig } from '../i18n';
import { AuthStack } from './AuthStack';
import { loadDeferred } from './deferred';
import { preloadFieldIcons } from '../screens/account/fieldIcons';
import { useAuth } from '../session/AuthContext';
import { initialUrlOnce, linkingFor, splashLinking } from './linking';
import { SplashStack, SplashView } from './SplashStack';

// The signed-in screens are a chunk of their own: a signed-out first page does not carry them.
const AppStack = lazy(() => loadDeferred().then((m) => ({ default: m.AppStack })));

// Browsers without requestIdleCallback (Safari) wait a moment instead.
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

export function RootNavigator() {
  setI18nConfig();
  const [{ isLoading, userToken }] = useAuth();
  const signedIn = userToken != null;
  const [getInitialURL] = useState(initialUrlOnce);
  const linking = useMemo(
    () => (isLoading ? splashLinking : linkingFor(signedIn, getInitialURL)),
    [isLoading, signedIn, getInitialURL],
  );
  // Once the sign-in screen is up, the rest comes down while the viewer types.
  const signedOutShown = !isLoading && !signedIn;
  useEffect(() => {
    if (!signedOutShown) return;
    return whenIdle(() => {
      loadDeferred().catch(() => undefined);
      preloadFieldIcons().catch(() => undefined);
    });
  }, [signedOutShown]);
  return (
    // Until the signed-in chunk is in, the splash stays; the container mounts once, with its screens.
    <Suspense fallback={<SplashView />}>
      {/* A new container for each navigator: switching discards the history of the one left, also
          the browser history that would otherwise bring back a signed-in route after a new sign-in. */}
      <NavigationContainer
        key={isLoading ? 'starting' : signedIn ? 'signed-in' : 'signed-out'}
        linking={linking}
        documentTitle={{ enabled: false }}
      >
        {isLoading ? <SplashStack /> : signedIn ? <AppStack /> : <AuthStack />}
      </NavigationContainer>
    </Suspense>
  );
}
