// Test fixtures for the account screens: a journal of what leaves a screen, in order, and the
// screen rendered in a stack beside stand-ins for the routes it opens.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { setAnalyticsTransport } from '../../services/analytics';
import { setCrashTransport } from '../../services/crashReporter';
import { createRecordingTransports, type Recorded } from '../../testSupport/recordingTransports';
import { AuthContext, type AuthActions } from '../../session/AuthContext';
import { initialAuthState } from '../../session/authState';

export type Entry = Recorded | { kind: 'request'; name: string; args: unknown[] } | { kind: 'auth'; name: string; args: unknown[] };

export function startJournal(): Entry[] {
  const recording = createRecordingTransports();
  setAnalyticsTransport(recording.analyticsTransport);
  setCrashTransport(recording.crashTransport);
  return recording.calls as Entry[];
}

// One short line per entry, so a whole flow reads as one list.
export function describeEntries(entries: Entry[]): string[] {
  return entries.map((e) => {
    switch (e.kind) {
      case 'event':
        return `event ${e.name} ${JSON.stringify(e.params)}`;
      case 'log':
        return `log ${e.line}`;
      case 'attribute':
        return `attribute ${e.name}=${e.value}`;
      case 'error':
        return `error ${e.error instanceof Error ? e.error.name : String(e.error)}`;
      default:
        return `${e.kind} ${e.name}`;
    }
  });
}

// Makes a function that writes its calls into the journal and then does `then`.
export function journalled<A extends unknown[], R>(journal: Entry[], kind: 'request' | 'auth', name: string, then: (...args: A) => R) {
  return jest.fn((...args: A) => {
    journal.push({ kind, name, args });
    return then(...args);
  });
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
