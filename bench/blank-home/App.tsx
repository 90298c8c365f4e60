import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlankNavigation } from '../blank/App';

// The framework's own floor for the signed-in start: the blank app's navigation (tabs over a stack
// with a header) drawing a home of the app's shape the plain React Native way: the library asked
// for with the stored sign-in as the page starts, then a featured picture with its title and, in a
// list, three rows of a title and the cards the window shows (a picture, two lines of text). None
// of the app's own code: what React Native for Web and React Navigation cost to draw it.
type Event = { id: number; name?: string; thumbnail?: string; duration?: number };
type Category = { id: number; description?: string; events?: Event[] };
type Library = { featured_event?: Event | null; categories?: Category[] };

const token = localStorage.getItem('userToken') ?? '';
const library: Promise<Library> = fetch('/api/v2.6/library/brenvo', { headers: { 'Authentication-Token': token } }).then((r) => r.json());
const CARDS_IN_SIGHT = 3;

function Card({ event }: { event: Event }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={event.name} style={styles.card}>
      <Image source={{ uri: event.thumbnail }} style={styles.picture} resizeMode="contain" />
      <Text style={styles.cardTitle} numberOfLines={2}>
        {event.name}
      </Text>
      <Text style={styles.duration}>{String(event.duration ?? 0)}</Text>
    </Pressable>
  );
}

function Row({ category }: { category: Category }) {
  return (
    <View testID={`category-row-${category.id}`} style={styles.row}>
      <Text style={styles.rowTitle}>{category.description}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {(category.events ?? []).slice(0, CARDS_IN_SIGHT).map((event) => (
          <Card key={event.id} event={event} />
        ))}
      </ScrollView>
    </View>
  );
}

function HomeScreen() {
  const [shown, setShown] = useState<Library | null>(null);
  useEffect(() => {
    library.then(setShown, () => setShown({}));
  }, []);
  if (!shown) return <View style={styles.screen} />;
  const featured = shown.featured_event;
  return (
    <FlatList
      style={styles.screen}
      data={shown.categories ?? []}
      keyExtractor={(c) => String(c.id)}
      initialNumToRender={3}
      ListHeaderComponent={
        featured ? (
          <View style={styles.featured}>
            <Image source={{ uri: featured.thumbnail }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <Text style={styles.featuredTitle}>{featured.name}</Text>
          </View>
        ) : null
      }
      renderItem={({ item }) => <Row category={item} />}
    />
  );
}

const SCREENS = [{ name: 'Home', component: HomeScreen }];

export function App() {
  return <BlankNavigation screens={SCREENS} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  featured: { height: 206, justifyContent: 'flex-end', backgroundColor: '#000' },
  featuredTitle: { margin: 12, color: '#fff', fontSize: 22, fontWeight: 'bold' },
  row: { paddingVertical: 8 },
  rowTitle: { marginHorizontal: 16, marginVertical: 8, fontSize: 18, fontWeight: 'bold' },
  card: { marginHorizontal: 16, width: 160 },
  picture: { width: 160, height: 90, backgroundColor: '#000' },
  cardTitle: { fontSize: 12, lineHeight: 15, height: 30, fontWeight: 'bold' },
  duration: { fontSize: 12 },
});
