import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { queryClient } from '../../api/queries';
import type { Category, Event } from '../../api/records';
import { translate } from '../../i18n';
import { RefreshableFlatList } from '../../platform/RefreshableFlatList';
import { crashReporter } from '../../services/crashReporter';
import { registerForPush } from '../../services/push';
import { useAuth } from '../../session/AuthContext';
import { colors } from '../../theme/styleVariables';
import { useIdleTurn } from '../../ui/useIdleTurn';
import { DangerNotice } from '../../utils/notice';
import { CategoryRow } from './CategoryRow';
import { ContinueRow } from './ContinueRow';
import { EmptyListView } from './EmptyListView';
import { FeaturedHeader } from './FeaturedHeader';
import { HomeHeaderActions } from './HomeHeaderActions';
import { LoadingView } from './LoadingView';
import { libraryQuery, type Library } from './libraryQuery';
import { useContinuePlaces } from './useContinuePlaces';

// The events a row shows; a category without any draws nothing at all.
const rowEvents = (category: Category): Event[] => category.events ?? [];

const EMPTY: Library = { featured: null, categories: [], endsSession: false };

// The rows a phone's screen holds under the featured header, drawn in the first render.
const FIRST_ROWS = 3;
const LATER_ROWS_MS = 1000;

const rowKey = (category: Category, index: number) => `${category.id}-${index}`;

// Rows past the first screen join the list once the page is idle, so that drawing them does not
// hold up the calls of a press made as the first rows show; while a video starts, they wait.
const useLaterRows = (shown: boolean): boolean => useIdleTurn(false, shown, LATER_ROWS_MS);

// A library that could not be read is read again when the connection comes back.
const againIfFailed = (query: { state: { status: string } }) => (query.state.status === 'error' ? ('always' as const) : false);

export function HomeScreen() {
  const [{ userToken }, { signOut }] = useAuth();
  const token = userToken ?? '';
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Read once per sign-in (usually already asked for at the start, often already in: then the rows
  // draw in the first render); coming back to the screen shows what is held. A read that failed
  // before the screen came is the screen's to report, not to repeat.
  const query = useQuery({ ...libraryQuery(token), retryOnMount: false, refetchOnReconnect: againIfFailed }, queryClient);
  const library = query.data ?? EMPTY;
  // Every event the home shows: where the "Continue watching" row finds its cards.
  const shownEvents = useMemo(() => [...(library.featured ? [library.featured] : []), ...library.categories.flatMap(rowEvents)], [library]);
  const places = useContinuePlaces(token, shownEvents);

  useEffect(() => {
    registerForPush();
    navigation.setOptions({
      headerRight: () => <HomeHeaderActions onPressSearch={() => navigation.navigate('SearchScreen', { category: null })} />,
    });
  }, [navigation]);

  // The loading view stays until the signed-out screens take over.
  useEffect(() => {
    if (library.endsSession) signOut();
    // Once per reply that says so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.dataUpdatedAt]);

  // Each failed read once; what was shown before stays.
  useEffect(() => {
    if (query.errorUpdateCount === 0) return;
    crashReporter.recordError(query.error);
    DangerNotice(translate('error.fetchEvents'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.errorUpdateCount]);

  // Each entry draws the first category of the list with its id. Kept from draw to draw, so that
  // the rows draw again only when the library changes.
  const renderRow = useMemo(() => {
    const rows = new Map<Category['id'], { category: Category; events: Event[] }>();
    for (const category of library.categories) if (!rows.has(category.id)) rows.set(category.id, { category, events: rowEvents(category) });
    return function HomeRow({ item, index }: { item: Category; index: number }) {
      const row = rows.get(item.id);
      return row && row.events.length > 0 ? <CategoryRow category={row.category} events={row.events} later={index >= FIRST_ROWS} /> : null;
    };
  }, [library]);
  const header = useMemo(
    () => (
      <>
        <FeaturedHeader event={library.featured} />
        <ContinueRow places={places} />
      </>
    ),
    [library.featured, places],
  );

  // The whole list gives way to the loading view until the reply.
  const refresh = () => void query.refetch();
  const loading = query.isPending || query.isFetching || library.endsSession;
  const laterRows = useLaterRows(!loading);
  const rows = useMemo(() => (laterRows ? library.categories : library.categories.slice(0, FIRST_ROWS)), [laterRows, library]);

  if (loading) {
    return (
      <View style={styles.screen}>
        <LoadingView />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        testID="home-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ListHeaderComponent={header}
        // Under the featured header a phone's screen holds about three rows; the rest, out of
        // sight, follow a moment later, so that a press made as soon as the first ones show does
        // not wait behind their drawing (a scroll towards them draws them at once).
        initialNumToRender={FIRST_ROWS}
        updateCellsBatchingPeriod={LATER_ROWS_MS}
        ListEmptyComponent={<EmptyListView showMessage />}
        refreshing={false}
        onRefresh={refresh}
        refreshTintColor={colors.primaryColor}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 16 },
});
