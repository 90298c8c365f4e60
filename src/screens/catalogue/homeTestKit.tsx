// Test fixtures for the home screen and its pieces: rendered in a stack beside stand-ins for the
// routes they open, with the session's token and recorded session actions.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { Category, Event } from '../../api/records';
import { AuthContext, type AuthActions } from '../../session/AuthContext';
import { initialAuthState } from '../../session/authState';
import { journalled, type Entry } from '../../testSupport/journal';

/**
 * The navigator can only open a route registered under its name, so these must match the names the
 * home navigates to.
 */
const standIns = ['CategoryStack', 'SearchScreen', 'PlayerScreen'] as const;

/**
 * Draws the route's name as text, so a test can tell from the screen which route was opened.
 */
function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

/**
 * `home` is used as the screen component itself, so it is rendered inside the navigator and its
 * hooks find both the navigation and the session context.
 */
export function renderInHome(home: () => ReactElement, journal: Entry[], userToken = 'tok-home') {
  const record = (name: string) => journalled(journal, 'auth', name, () => undefined);
  const actions: AuthActions = { signIn: record('signIn'), signUp: record('signUp'), signOut: record('signOut') };
  // Signed in and done loading; the remaining fields keep their initial values.
  const state = { ...initialAuthState, isLoading: false, userToken };
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const utils = render(
    <AuthContext.Provider value={[state, actions]}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="HomeStack" component={home} options={{ title: '' }} />
          {standIns.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // With the navigator's ref a test can move between routes or read the current one from outside
  // the tree.
  return { ...utils, actions, navigation };
}

/**
 * The id is 1 unless overridden, so a list of several events needs ids of its own: continuePlaces,
 * for one, keeps only the first event with a given id.
 */
export function anEvent(overrides: Partial<Event> = {}): Event {
  return {
    id: 1,
    id_stream: 10,
    type: 'vod',
    name: 'Clásico del domingo',
    thumbnail: 'https://pictures.test/1.jpg',
    duration: 95,
    free: 1,
    ...overrides,
  };
}

/**
 * The name and description differ, so a test can tell which of them is drawn: id 3 gives "cat-3"
 * and "Category 3".
 */
export function aCategory(id: number, events: Event[], overrides: Partial<Category> = {}): Category {
  return { id, name: `cat-${id}`, description: `Category ${id}`, events, ...overrides };
}

// An ISO time `seconds` away from the (possibly fake) clock.
export function secondsFromNow(seconds: number): string {
  // Negative seconds give a time in the past.
  return new Date(Date.now() + seconds * 1000).toISOString();
}
