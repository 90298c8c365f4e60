import { NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { onTextLanguageChange, translate, useTextLanguage } from '../i18n';
import { loadDeferred, peekDeferred } from './deferred';
import { loadSignedOut, peekSignedOut } from './signedOut';
import { prefetchChunk } from '../platform/chunkPrefetch';
import { endLaunchScreen } from '../platform/launchScreen';
import { loadPlayer } from './playerChunk';
import { deviceFacts } from '../platform/deviceFacts';
import { afterVideoStarts } from '../platform/lineForVideo';
import { preloadFieldIcons } from '../screens/account/fieldIcons';
import { startReporting } from '../services/startReporting';
import { useAuth } from '../session/AuthContext';
import { initialUrlOnce, linkingFor, splashLinking } from './linking';
import { SplashStack } from './SplashStack';
import { useChunk } from '../ui/lazyComponent';
import { whenIdle } from '../utils/idle';
import { DangerNotice } from '../utils/notice';

// The screens' code could not be fetched: the splash stays and it is asked for again.
const chunkFailed = () => DangerNotice(translate('error.fetchEvents'));

export function RootNavigator() {
  const language = useTextLanguage();
  const [{ isLoading: readingToken, userToken }] = useAuth();
  const signedIn = userToken != null;
  // The signed-in and the signed-out screens are chunks of their own: a first page carries only
  // the shell. The splash stays until the chunk of the side that shows is in.
  const deferred = useChunk(loadDeferred, peekDeferred, !readingToken && signedIn, chunkFailed);
  const signedOutScreens = useChunk(loadSignedOut, peekSignedOut, !readingToken && !signedIn, chunkFailed);
  const isLoading = readingToken || (signedIn ? !deferred : !signedOutScreens);
  // Started with a stored token: the home's library is asked for as soon as the cache that holds
  // it (in the screens' code) is in, before the home mounts.
  const startingSignedIn = !readingToken && signedIn && !deferred;
  useEffect(() => {
    if (startingSignedIn && userToken)
      loadDeferred().then(
        (screens) => screens.prefetchLibrary(userToken),
        () => undefined,
      );
  }, [startingSignedIn, userToken]);
  // The app's first commit covers the page's launch screen (the screens' own effects ran first).
  useLayoutEffect(endLaunchScreen, []);
  const [getInitialURL] = useState(initialUrlOnce);
  const linking = useMemo(() => (isLoading ? splashLinking : linkingFor(signedIn, getInitialURL)), [isLoading, signedIn, getInitialURL]);
  // Once the sign-in screen is up and idle, the signed-in screens' code comes down while the
  // viewer types, fetched but not run: running it would hold up a form that is ready for typing.
  // Once the home is up, the signed-out screens' code comes down the same way for a sign-out, and
  // the player's code is loaded (run, not only fetched) and the device's facts read, so that a
  // press finds both ready.
  const signedOutShown = !isLoading && !signedIn;
  const signedInShown = !isLoading && signedIn;
  useEffect(() => {
    if (!signedOutShown) return;
    return whenIdle(() => {
      prefetchChunk('deferredScreens');
      preloadFieldIcons().catch(() => undefined);
    });
  }, [signedOutShown]);
  // The crash-reporting and analytics clients come down once either side's first screen is up
  // (on phones the crash reporter has started before, from the entry).
  const firstScreenShown = !isLoading;
  useEffect(() => {
    if (!firstScreenShown) return;
    // A video that is starting comes first.
    return whenIdle(() => afterVideoStarts(startReporting));
  }, [firstScreenShown]);
  useEffect(() => {
    if (!signedInShown) return;
    return whenIdle(() => {
      deviceFacts().catch(() => undefined);
      // A press made before this moment is starting its video: the player's code is run after
      // the first frame, which is shown on the stage meanwhile.
      afterVideoStarts(() => {
        loadPlayer().catch(() => undefined);
        prefetchChunk('signedOutScreens');
      });
    });
  }, [signedInShown]);
  const side = isLoading ? 'starting' : signedIn ? 'signed-in' : 'signed-out';
  // A new language draws every screen anew (many of their parts are memoised), where they were;
  // a new side starts afresh.
  const navigation = useNavigationContainerRef<ReactNavigation.RootParamList>();
  const [place, setPlace] = useState<{ side: string; state: NavigationState } | null>(null);
  if (place && place.side !== side) setPlace(null);
  useEffect(
    () =>
      onTextLanguageChange(() => {
        const state = navigation.isReady() ? navigation.getRootState() : undefined;
        setPlace(state ? { side, state } : null);
      }),
    [navigation, side],
  );
  return (
    // A new container for each navigator: switching discards the history of the one left, also
    // the browser history that would otherwise bring back a signed-in route after a new sign-in.
    <NavigationContainer
      key={`${side}-${language}`}
      linking={linking}
      ref={navigation}
      initialState={place?.side === side ? place.state : undefined}
      documentTitle={{ enabled: false }}
    >
      {isLoading ? (
        <SplashStack />
      ) : signedIn && deferred ? (
        <deferred.AppStack />
      ) : signedOutScreens ? (
        <signedOutScreens.AuthStack />
      ) : null}
    </NavigationContainer>
  );
}
