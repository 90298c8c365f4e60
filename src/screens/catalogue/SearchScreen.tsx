import { GlyphIcon } from '../../platform/GlyphIcon';
import { useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { queryClient, searchQuery } from '../../api/queries';
import type { Category, Event } from '../../api/records';
import { translate } from '../../i18n';
import { keepFieldFocus } from '../../platform/keepFocus';
import { toggleState } from '../../platform/toggleState';
import { analytics } from '../../services/analytics';
import { CastButton } from '../../services/CastButton';
import { crashReporter } from '../../services/crashReporter';
import { useAuth } from '../../session/AuthContext';
import { useShown } from '../../ui/useShown';
import { colors, fonts } from '../../theme/styleVariables';
import { DangerNotice } from '../../utils/notice';
import { findCategory, isCategory, linkCategoryId, loadCategories } from './categoryList';
import { EmptyListView } from './EmptyListView';
import { eventKey } from './eventKey';
import { LoadingView } from './LoadingView';
import { SearchResultCard } from './SearchResultCard';
import { useListColumns } from './listColumns';

type SearchNavigation = {
  setOptions(options: object): void;
  canGoBack(): boolean;
  goBack(): void;
  popTo(name: 'HomeStack'): void;
};

// The chips of a search opened for one category: that category first, then every other
// category whose name differs from it.
function chipsFor(loaded: Category[], chosen: Category | null): Category[] {
  if (!chosen) return loaded;
  return [chosen, ...loaded.filter((c) => c.name !== chosen.name)];
}

// What the route asks to preselect: the record itself, or the id of a reloaded link.
async function preselected(token: string, param: unknown, loaded: Category[]): Promise<Category | null> {
  if (isCategory(param)) return param;
  const id = linkCategoryId(param);
  if (id === null) return null;
  try {
    return await findCategory(token, id, loaded);
  } catch {
    // The search works without a preselection.
    return null;
  }
}

// The search bar's cast button: the primary colour on the bar's white, room to its right.
function SearchCastButton() {
  return <CastButton style={styles.cast} tintColor={styles.placeholder.color} />;
}

type ChipsProps = { categories: Category[]; selected: string[]; onToggle: (name: string) => void };

// Kept apart from the query field, so that typing leaves the strip as it is, scroll offset included.
const CategoryChips = memo(function CategoryChips({ categories, selected, onToggle }: ChipsProps) {
  return (
    <View {...keepFieldFocus}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.strip}
        contentContainerStyle={styles.chips}
        testID="category-chips"
      >
        {categories.map((category, index) => {
          const chosen = selected.includes(category.name);
          return (
            <Pressable
              key={`${String(category.id)}-${index}`}
              onPress={() => onToggle(category.name)}
              style={[styles.chip, chosen ? styles.chipChosen : null]}
              accessibilityRole="button"
              accessibilityLabel={category.name}
              {...toggleState(chosen)}
            >
              <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{category.name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

// Searches the library by text within the chosen categories, one request per category, and
// lists what all of them found in the order of the chips.
export function SearchScreen() {
  const [{ userToken }] = useAuth();
  const token = userToken ?? '';
  const navigation = useNavigation<SearchNavigation>();
  const param = (useRoute().params as { category?: unknown } | undefined)?.category;
  const insets = useSafeAreaInsets();
  const [categories, setCategories] = useState<Category[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<Event[]>([]);
  const isShown = useShown();
  const { columns, cell } = useListColumns();
  const renderResult = useCallback(({ item }: { item: Event }) => <SearchResultCard event={item} style={cell} />, [cell]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    const open = async () => {
      try {
        const loaded = await loadCategories(token);
        const chosen = await preselected(token, param, loaded);
        if (!isShown()) return;
        setCategories(chipsFor(loaded, chosen));
        setSelected(chosen ? [chosen.name] : []);
      } catch (error) {
        crashReporter.recordError(error);
        if (isShown()) DangerNotice(translate('error.fetchEvents'));
      }
    };
    open();
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stable, so the memoised chip strip does not draw again on every key typed.
  const toggle = useCallback(
    (name: string) => setSelected((held) => (held.includes(name) ? held.filter((n) => n !== name) : [...held, name])),
    [],
  );

  // Each search, and the close button, starts a new round: only replies of the latest round show,
  // so a slow earlier search cannot put its results under a newer query or into a closed search.
  const round = useRef(0);

  const search = () => {
    Keyboard.dismiss();
    setSearching(true);
    analytics.logEvent('Search', { query });
    const mine = ++round.current;
    const current = () => isShown() && round.current === mine;
    const searched = categories.filter((c) => selected.length === 0 || selected.includes(c.name));
    // Every search asks the service; the cache only shares a search already on its way.
    Promise.all(searched.map((c) => queryClient.fetchQuery({ ...searchQuery(token, c.id, 1, query), staleTime: 0 })))
      .then((replies) => replies.flatMap((reply) => reply.events))
      .then(
        (found) => {
          if (!current()) return;
          setResults(found);
          setSearching(false);
        },
        (error) => {
          crashReporter.recordError(error);
          if (!current()) return;
          DangerNotice(translate('error.searchEvents'));
          setSearching(false);
        },
      );
  };

  const clear = () => {
    round.current += 1;
    setResults([]);
    setSelected([]);
    setSearching(false);
    setQuery('');
  };

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('HomeStack');
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={translate('navigation.back')}
          hitSlop={8}
          style={styles.icon}
        >
          <GlyphIcon set="material" name="arrow-back" size={26} color="black" />
        </Pressable>
        <TextInput
          style={styles.field}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={search}
          autoFocus
          placeholder={translate('search.searchLabel')}
          placeholderTextColor={styles.placeholder.color}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={translate('search.screenTitle')}
        />
        <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={translate('video.close')} hitSlop={8} style={styles.icon}>
          <GlyphIcon set="material" name="close" size={26} color="black" />
        </Pressable>
        <SearchCastButton />
      </View>
      <CategoryChips categories={categories} selected={selected} onToggle={toggle} />
      {searching ? (
        <LoadingView />
      ) : (
        <FlatList
          testID="search-results"
          // A list cannot change its number of columns in place: it is drawn anew.
          key={columns}
          numColumns={columns}
          style={styles.results}
          data={results}
          keyExtractor={eventKey}
          renderItem={renderResult}
          keyboardDismissMode="on-drag"
          ListEmptyComponent={<EmptyListView showMessage={false} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingLeft: 6 },
  icon: { padding: 6 },
  field: { flex: 1, height: 44, fontSize: 16, paddingHorizontal: 8, fontFamily: fonts.fontFamily, color: 'black' },
  placeholder: { color: colors.primaryColor },
  cast: { width: 48, height: 48, backgroundColor: 'transparent', marginRight: 10 },
  chips: { paddingHorizontal: 6, paddingVertical: 8 },
  strip: { flexGrow: 0 },
  chip: {
    backgroundColor: colors.primaryColor,
    borderColor: colors.primaryColor,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginHorizontal: 4,
  },
  // The theme's secondary colour is white, like the screen: a chosen chip keeps its outline and
  // takes the primary colour for its name, or it would vanish.
  chipChosen: { backgroundColor: colors.secondaryColor },
  chipText: { color: 'white', fontFamily: fonts.fontFamily, fontSize: 14 },
  chipTextChosen: { color: colors.primaryColor },
  results: { flex: 1 },
});
