import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { InvalidReplyError } from '../../api/errors';
import type { Category, Event } from '../../api/records';
import type { LibraryReply } from '../../api/replies';
import { isRecord } from '../../api/transport';
import { translate } from '../../i18n';
import { useBackOnline } from '../../platform/network';
import { RefreshableFlatList } from '../../platform/RefreshableFlatList';
import { crashReporter } from '../../services/crashReporter';
import { registerForPush } from '../../services/push';
import { useAuth } from '../../session/AuthContext';
import { useShown } from '../../ui/useShown';
import { createStyles, styleVar } from '../../theme/styleVariables';
import { DangerNotice } from '../../utils/notice';
import { CategoryRow } from './CategoryRow';
import { ContinueRow } from './ContinueRow';
import { EmptyListView } from './EmptyListView';
import { FeaturedHeader } from './FeaturedHeader';
import { HomeHeaderActions } from './HomeHeaderActions';
import { LoadingView } from './LoadingView';
import { answeredLibrary, dropLibrary, takeLibrary } from './libraryPrefetch';
import { useContinuePlaces } from './useContinuePlaces';

type Library = { featured: Event | null; categories: Category[] };

// Any `code` in a library reply, "00200" included, means the service no longer takes the token.
function endsSession(reply: LibraryReply): boolean {
  return reply.code !== undefined && reply.code !== null && reply.code !== '';
}

// What the home list draws of a reply. A reply the list cannot draw is a failed load, so what
// was shown before stays.
function readLibrary(reply: LibraryReply): Library {
  const { featured_event: featured, categories } = reply;
  if (!Array.isArray(categories)) throw new InvalidReplyError('fetchLibrary: the reply has no category list');
  if (featured !== undefined && featured !== null && !isRecord(featured)) {
    throw new InvalidReplyError('fetchLibrary: the featured event is not a record');
  }
  return { featured: featured ?? null, categories: categories.filter(isRecord) };
}

// The events a row shows; a category without any draws nothing at all.
function rowEvents(category: Category): Event[] {
  return Array.isArray(category.events) ? category.events.filter(isRecord) : [];
}

// A prefetched reply that is already in and that the list can draw as it is; anything else (none
// yet, a refusal, a reply it cannot read) goes the usual way through the load.
function drawableAtOnce(token: string): Library | null {
  const reply = answeredLibrary(token);
  if (!isRecord(reply) || endsSession(reply)) return null;
  try {
    return readLibrary(reply);
  } catch {
    return null;
  }
}

export function HomeScreen() {
  const [{ userToken }, { signOut }] = useAuth();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [atOnce] = useState(() => drawableAtOnce(userToken ?? ''));
  const [loading, setLoading] = useState(atOnce === null);
  const [library, setLibrary] = useState<Library>(atOnce ?? { featured: null, categories: [] });
  const isShown = useShown();
  const lastLoadFailed = useRef(false);
  // Every event the home shows: where the "Continue watching" row finds its cards.
  const shownEvents = useMemo(
    () => [...(library.featured ? [library.featured] : []), ...library.categories.flatMap(rowEvents)],
    [library],
  );
  const places = useContinuePlaces(userToken ?? '', shownEvents);

  const load = useCallback(async () => {
    try {
      const reply = await takeLibrary(userToken ?? '');
      if (isRecord(reply) && endsSession(reply)) {
        // The loading view stays until the signed-out screens take over.
        signOut();
        return;
      }
      const next = readLibrary(isRecord(reply) ? reply : {});
      lastLoadFailed.current = false;
      if (!isShown()) return;
      setLibrary(next);
      setLoading(false);
    } catch (error) {
      lastLoadFailed.current = true;
      crashReporter.recordError(error);
      if (!isShown()) return;
      DangerNotice(translate('error.fetchEvents'));
      setLoading(false);
    }
  }, [userToken, signOut, isShown]);

  useEffect(() => {
    registerForPush();
    navigation.setOptions({
      headerRight: () => <HomeHeaderActions onPressSearch={() => navigation.navigate('SearchScreen', { category: null })} />,
    });
    if (atOnce) {
      dropLibrary(userToken ?? '');
    } else {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only when the reply arrives
      load();
    }
    // Loaded once when first shown; coming back to the screen shows what is held.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    setLoading(true);
    load();
  };

  // A library that could not be fetched is fetched again when the connection comes back.
  useBackOnline(() => {
    if (lastLoadFailed.current) refresh();
  });

  if (loading) {
    return (
      <View style={styles.screen}>
        <LoadingView />
      </View>
    );
  }

  // Each entry draws the first category of the list with its id.
  const byId = new Map<Category['id'], Category>();
  for (const category of library.categories) if (!byId.has(category.id)) byId.set(category.id, category);
  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        testID="home-list"
        data={library.categories}
        keyExtractor={(category, index) => `${category.id}-${index}`}
        renderItem={({ item }) => {
          const category = byId.get(item.id);
          const events = category ? rowEvents(category) : [];
          return category && events.length > 0 ? <CategoryRow category={category} events={events} /> : null;
        }}
        ListHeaderComponent={
          <>
            <FeaturedHeader event={library.featured} />
            <ContinueRow places={places} />
          </>
        }
        // Under the featured header a phone's screen holds about three rows; the rest follow a frame later.
        initialNumToRender={3}
        ListEmptyComponent={<EmptyListView showMessage />}
        refreshing={false}
        onRefresh={refresh}
        refreshTintColor={styleVar('$primaryColor')}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 16 },
});
