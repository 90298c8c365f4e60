import { getPathFromState as pathFromState, getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';
import { Config } from '../api/Config';
import { appSchemePrefixes } from '../platform/appSchemes';
import { pageOrigin } from '../platform/pageOrigin';

export function linkPrefixes(): string[] {
  const prefixes: string[] = [Config.linking.dev, Config.linking.prod];
  // In the browser the app's own origin is where a recovery link lands.
  const origin = pageOrigin();
  if (origin) prefixes.push(origin);
  // A link in the app's own scheme (brenvo://recovery/…) is routed like one on the web site.
  prefixes.push(...appSchemePrefixes());
  return [...new Set(prefixes)];
}

// Signed out, a recovery link opens the reset screen above the sign-in screen. Signed in there is
// no reset screen to show, so a link lands on the home screen and changes nothing.
const signedOutScreens = {
  Main: {
    initialRouteName: 'LoginScreen',
    screens: { LoginScreen: '', ResetScreen: { path: 'recovery/:token', parse: { token: (t: string) => t } } },
  },
  RegisterScreen: 'register',
  ForgotScreen: 'forgot-password',
};

// A category travels in the path by its id alone; the screens look the record up again when a
// reloaded page gives them only the id. A value that is already text (such a reloaded page) stays.
const categoryInPath = {
  parse: { category: (text: string) => text },
  stringify: { category: (category: unknown) => idInPath(category) },
};

function idInPath(category: unknown): string | undefined {
  if (category === null || category === undefined) return undefined;
  if (typeof category === 'object') return String((category as { id?: unknown }).id);
  return String(category);
}

// The recovery link's token is the text of its path segment as the link writes it: the navigation
// library would hand it on percent-decoded (abc%2Fdef as abc/def) and add a query's names to the
// screen's parameters; the service wants the token it put in the link.
const RECOVERY_PATH = /^\/?recovery\/([^/?#]+)\/?(?:[?#].*)?$/;

export function signedOutStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  const token = RECOVERY_PATH.exec(path)?.[1];
  const state = stateFromPath(token === undefined ? path : `/recovery/${token}`, options);
  if (token === undefined || !state) return state;
  const setToken = (level: LinkState): LinkState => ({
    ...level,
    routes: level.routes.map((route) =>
      route.name === 'ResetScreen'
        ? { ...route, params: { token } }
        : route.state
          ? { ...route, state: setToken(route.state as LinkState) }
          : route,
    ) as LinkState['routes'],
  });
  return setToken(state);
}

// And back: the address bar shows the link's own segment, not one encoded a second time.
type PathFromState = NonNullable<LinkingOptions<ReactNavigation.RootParamList>['getPathFromState']>;
const signedOutPathFromState: PathFromState = (state, options) => {
  const path = pathFromState(state, options);
  let level: { index?: number; routes: readonly { name: string; params?: object; state?: unknown }[] } | undefined = state;
  while (level) {
    const route: { name: string; params?: object; state?: unknown } = level.routes[level.index ?? level.routes.length - 1];
    const token = route.name === 'ResetScreen' ? (route.params as { token?: unknown } | undefined)?.token : undefined;
    if (typeof token === 'string' && /^[^/?#]+$/.test(token))
      return path.replace(/^(\/?recovery\/)[^?#]*/, (_, head: string) => head + token);
    level = route.state as typeof level;
  }
  return path;
};

const signedInScreens = {
  Main: {
    screens: {
      HomeScreen: {
        // A page opened from a link keeps the home screen beneath it, so back leads home.
        initialRouteName: 'HomeStack',
        screens: {
          HomeStack: '',
          CategoryStack: { path: 'category/:category', ...categoryInPath },
          SearchScreen: { path: 'search/:category?', ...categoryInPath },
        },
      },
      AccountScreen: { screens: { AccountStack: 'account' } },
    },
  },
  // There is no request that fetches one event, so a player page cannot be rebuilt from its path.
  PlayerScreen: { path: 'player/:event', stringify: { event: (event: unknown) => idInPath(event) } },
};

type LinkState = NonNullable<ReturnType<typeof stateFromPath>>;
type LinkRoute = LinkState['routes'][number];

const ID_PATTERN = /^-?[1-9]\d{0,8}$/;
const isLinkId = (value: unknown) => typeof value === 'string' && ID_PATTERN.test(value);

// Whether a state built from a path can be shown: no player, and category ids the service could
// know (a link may hold any text).
function followable(routes: readonly LinkRoute[]): boolean {
  return routes.every((route) => {
    if (route.name === 'PlayerScreen') return false;
    const category = (route.params as { category?: unknown } | undefined)?.category;
    if (route.name === 'CategoryStack' && !isLinkId(category)) return false;
    if (route.name === 'SearchScreen' && category !== undefined && !isLinkId(category)) return false;
    return route.state ? followable(route.state.routes as LinkRoute[]) : true;
  });
}

// Signed in, a path that cannot be shown as it stands (a player page, a bad id, an unknown path)
// opens the home screen.
export function signedInStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  const state = stateFromPath(path, options);
  if (state && followable(state.routes)) return state;
  return stateFromPath('/', options);
}

// The link that started the app is followed once. Each switch of session mounts a new navigation
// container, which asks again; without this a used recovery link would reopen after a sign-out.
export function initialUrlOnce(): () => Promise<string | null> {
  let taken = false;
  return async () => {
    if (taken) return null;
    taken = true;
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  };
}

type StateFromPath = NonNullable<LinkingOptions<ReactNavigation.RootParamList>['getStateFromPath']>;

// A container that starts at the root path shows its navigators' first screens, which is what the
// table makes of that path; they are left to the navigators, since the table's first reading costs
// a start a noticeable wait. Every later path, the root included, is read from the table.
function startingAtRoot(read: StateFromPath): StateFromPath {
  let started = false;
  return (path, options) => {
    const first = !started;
    started = true;
    if (first && (path === '' || path === '/')) return undefined;
    return read(path, options);
  };
}

export function linkingFor(signedIn: boolean, getInitialURL: () => Promise<string | null>): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: linkPrefixes(),
    config: { screens: (signedIn ? signedInScreens : signedOutScreens) as never },
    getStateFromPath: startingAtRoot(signedIn ? signedInStateFromPath : signedOutStateFromPath),
    ...(signedIn ? {} : { getPathFromState: signedOutPathFromState }),
    getInitialURL,
  };
}

// The splash has no route a link could open; it leaves the starting link to the navigator after it.
export const splashLinking: LinkingOptions<ReactNavigation.RootParamList> = { enabled: false, prefixes: [] };
