import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { pageQuery, queryClient } from '../../api/queries';
import type { Category, Event } from '../../api/records';
import type { EventList } from '../../api/replies';
import { translate } from '../../i18n';
import { analytics } from '../../services/analytics';
import { crashReporter } from '../../services/crashReporter';
import { useAuth } from '../../session/AuthContext';
import { useShown } from '../../ui/useShown';
import { colors } from '../../theme/styleVariables';
import { DangerNotice } from '../../utils/notice';
import { CategoryCard } from './CategoryCard';
import { findCategory, hasCategoryId, linkCategoryId, NEWEST_ID, OUTSTANDING_ID } from './categoryList';
import { EmptyListView } from './EmptyListView';
import { eventKey } from './eventKey';
import { HomeHeaderActions } from './HomeHeaderActions';
import { LoadingView } from './LoadingView';
import { useListColumns } from './listColumns';

type CategoryNavigation = {
  setOptions(options: object): void;
  navigate(name: 'SearchScreen', params: { category: Category | null }): void;
  popTo(name: 'HomeStack'): void;
};

// Each page asked for when the list needs it, never taken from an earlier visit.
function fetchPage(token: string, category: Category, page: number): Promise<EventList> {
  const id = Number(category.id);
  const list = id === OUTSTANDING_ID ? 'outstanding' : id === NEWEST_ID ? 'newest' : 'category';
  return queryClient.fetchQuery({ ...pageQuery(token, list, category.id, page), staleTime: 0 });
}

// A missing or unusable count means one page: nothing further is asked for.
function pageCount(reply: EventList): number {
  return reply.pages !== undefined && reply.pages >= 1 ? Math.floor(reply.pages) : 1;
}

class UnknownCategoryError extends Error {
  constructor() {
    super('The linked category is not in the catalogue');
    this.name = 'UnknownCategoryError';
  }
}

// The events of one category as large cards, a page at a time as the end of the list comes near.
// Opened from a row the route holds the category; opened from a link only its id, looked up again.
export function CategoryScreen() {
  const [{ userToken }] = useAuth();
  const token = userToken ?? '';
  const navigation = useNavigation<CategoryNavigation>();
  const param = (useRoute().params as { category?: unknown } | undefined)?.category;
  const [category, setCategory] = useState<Category | null>(() => (hasCategoryId(param) ? param : null));
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(false);
  const [events, setEvents] = useState<Event[]>([]);
  // Read by the end-of-list handler, which must see a page request in flight at once.
  const paging = useRef({ current: 1, total: 1, busy: false });
  const isShown = useShown();
  const { columns, cell } = useListColumns();
  const renderCard = useCallback(({ item }: { item: Event }) => <CategoryCard event={item} style={cell} />, [cell]);

  useLayoutEffect(() => {
    if (!category) return;
    navigation.setOptions({
      title: category.description ?? '',
      headerTintColor: colors.primaryColor,
      // The navigator's own back label is English whatever the viewer's language.
      headerBackAccessibilityLabel: translate('navigation.back'),
      headerRight: () => <HomeHeaderActions onPressSearch={() => navigation.navigate('SearchScreen', { category })} />,
    });
  }, [category, navigation]);

  const firstLoad = useCallback(
    async (shownCategory: Category) => {
      try {
        const reply = await fetchPage(token, shownCategory, 1);
        analytics.logEvent('GetCategoryEvents', { category: shownCategory.name });
        if (!isShown()) return;
        paging.current.total = pageCount(reply);
        setEvents(reply.events);
        setLoading(false);
      } catch (error) {
        crashReporter.recordError(error);
        if (!isShown()) return;
        DangerNotice(translate('error.fetchEvents'));
        setLoading(false);
      }
    },
    [token, isShown],
  );

  useEffect(() => {
    if (category) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only when the reply arrives
      firstLoad(category);
      return;
    }
    const id = linkCategoryId(param);
    const recover = async () => {
      try {
        const found = id === null ? null : await findCategory(token, id);
        if (!found) throw new UnknownCategoryError();
        if (!isShown()) return;
        setCategory(found);
        firstLoad(found);
      } catch (error) {
        if (!(error instanceof UnknownCategoryError)) crashReporter.recordError(error);
        if (!isShown()) return;
        DangerNotice(translate('error.fetchEvents'));
        navigation.popTo('HomeStack');
      }
    };
    recover();
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = useCallback(async () => {
    const state = paging.current;
    if (state.busy || !category) return;
    const next = state.current + 1;
    if (next > state.total) return;
    state.busy = true;
    setPageLoading(true);
    try {
      const reply = await fetchPage(token, category, next);
      if (!isShown()) return;
      const more = reply.events;
      setEvents((held) => [...held, ...more]);
      state.current = next;
    } catch {
      // The page stays unread, so the next approach to the end asks for it again.
      if (isShown()) DangerNotice(translate('error.fetchEvents'));
    } finally {
      state.busy = false;
      if (isShown()) setPageLoading(false);
    }
  }, [category, token, isShown]);

  if (loading) {
    return (
      <View style={styles.list}>
        <LoadingView />
      </View>
    );
  }

  return (
    <FlatList
      testID="category-list"
      // A list cannot change its number of columns in place: it is drawn anew.
      key={columns}
      numColumns={columns}
      style={styles.list}
      data={events}
      keyExtractor={eventKey}
      renderItem={renderCard}
      onEndReached={loadMore}
      onEndReachedThreshold={0.3}
      // A long category keeps a few screens of cards mounted, not all it has loaded, and mounts
      // new ones a few at a time, so scrolling does not stall on a big batch.
      windowSize={7}
      maxToRenderPerBatch={4}
      initialNumToRender={4}
      ListEmptyComponent={<EmptyListView showMessage={false} />}
      // Always there and always as high, so a failed page changes nothing about the list's
      // length and is asked for again only when the viewer comes back to the end.
      ListFooterComponent={
        <View style={styles.footer}>{pageLoading ? <ActivityIndicator size="large" color="white" testID="page-loading" /> : null}</View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Black like the foot of the cards, so the white page indicator shows.
  list: { flex: 1, backgroundColor: '#000' },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
