// Test fixtures for the account screens: the screen rendered in a stack beside stand-ins for the
// routes it opens.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, TextInput } from 'react-native';
import { journalled, type Entry } from '../../testSupport/journal';
import { AuthContext, type AuthActions } from '../../session/AuthContext';
import { initialAuthState } from '../../session/authState';

const routeNames = ['LoginScreen', 'ResetScreen', 'RegisterScreen', 'ForgotScreen', 'AccountStack'] as const;
type RouteName = (typeof routeNames)[number];

function standIn(name: string) {
  return function StandIn() {
    return <Text>{`route ${name}`}</Text>;
  };
}

type Options = {
  route: RouteName;
  screen: ComponentType;
  params?: object;
  journal: Entry[];
  userToken?: string | null;
  // Routes already in the stack beneath the screen.
  beneath?: RouteName[];
};

export function renderAccountScreen({ route, screen, params, journal, userToken = null, beneath = [] }: Options) {
  const record = (name: string) => journalled(journal, 'auth', name, () => undefined);
  const actions: AuthActions = { signIn: record('signIn'), signUp: record('signUp'), signOut: record('signOut') };
  const state = { ...initialAuthState, isLoading: false, userToken };
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef();
  const initialState = {
    index: beneath.length,
    routes: [...beneath.map((name) => ({ name })), { name: route, params }],
  };
  const utils = render(
    <AuthContext.Provider value={[state, actions]}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={name === route ? screen : standIn(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return { ...utils, actions, navigation };
}

// The return key (Enter in the browser) in the field with this label; the flow it starts is
// awaited by each test.
export async function pressReturn(label: string) {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'submitEditing', { nativeEvent: { text: '' } });
  });
}

// The labels of the fields asked for focus since the test began, in order.
export function focusedFields(): string[] {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  return focus.mock.contexts.map((field) => (field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel ?? '?');
}

export { deferred, describeEntries, journalled, startJournal, type Entry } from '../../testSupport/journal';
