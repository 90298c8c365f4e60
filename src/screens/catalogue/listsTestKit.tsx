// Test fixtures for the category and search screens: the screen in a home stack beside stand-ins
// for the routes it opens, small records, and the list's layout reports.
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { Category, Event } from '../../api/records';
import { setI18nConfig } from '../../i18n';
import { AuthContext, type AuthActions } from '../../session/AuthContext';
import { initialAuthState } from '../../session/authState';

const routeNames = ['HomeStack', 'CategoryStack', 'SearchScreen', 'PlayerScreen'] as const;
type RouteName = (typeof routeNames)[number];

// Shows which route is on top and the parameters it was opened with.
function StandIn() {
  const route = useRoute();
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export function renderInStack({
  route,
  screen: Screen,
  params,
  token = 'tok-1',
}: {
  route: RouteName;
  screen: ComponentType;
  params?: object;
  token?: string;
}) {
  // The root navigator chooses the language before any screen draws.
  setI18nConfig();
  const noop = () => undefined;
  const actions: AuthActions = { signIn: noop as never, signUp: noop as never, signOut: noop };
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef();
  const initialState = { index: 1, routes: [{ name: 'HomeStack' }, { name: route, params }] };
  const utils = render(
    <AuthContext.Provider value={[{ ...initialAuthState, isLoading: false, userToken: token }, actions]}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={name === route ? Screen : StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return { ...utils, navigation };
}

// A card found by the event name its label starts with (the label goes on with what else it shows).
export function cardNamed(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
}

let nextId = 1;

export function anEvent(name: string, fields: Partial<Event> = {}): Event {
  return { id: nextId++, id_stream: 1, type: 'vod', name, description: `About ${name}`, duration: 95, free: 1, ...fields };
}

export function aCategory(id: number, name: string, description = `All of ${name}`): Category {
  return { id, name, description };
}

// What the list reports as the device lays it out: its visible height and its content's height.
// The list decides from these whether its end is near.
export function layOut(testID: string, visible: number, content: number) {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } } });
  fireEvent(list, 'contentSizeChange', 400, content);
}

export function scrollTo(testID: string, offset: number, visible: number, content: number) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
    },
  });
}
