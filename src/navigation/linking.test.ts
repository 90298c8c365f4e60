/*
 * Checks how paths become navigation states and states become paths, for a signed-in and a
 * signed-out container. The tests build linking options with linkingFor, read a path through them
 * and reduce the nested state with focused() to route names and parameters. Each linkingFor result
 * remembers whether it has read a path yet, because a first read of the root is answered
 * differently from later ones; tests that depend on this build their own.
 */
import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';
import { linkingFor } from './linking';

// The config the native build embeds: the app config itself.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: require('../../app.config').default } }));

/**
 * Shared by the signed-in tests. None of them reads the root path through it, so its first-read
 * rule never shows.
 */
const signedIn = linkingFor(true, async () => null);
const options = signedIn.config as never;
const stateFor = (path: string) => signedIn.getStateFromPath!(path, options);

type Found = { names: string[]; params?: object };

// The route names from the root to the focused route, and the focused route's parameters.
function focused(state: ReturnType<typeof stateFor>): Found {
  const names: string[] = [];
  let level = state as PartialState<NavigationState> | undefined;
  let params: object | undefined;
  while (level) {
    // A state built from a path may lack an index; its last route is then the focused one.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so only the innermost route's parameters remain, or undefined
    // when it has none.
    params = route.params as object | undefined;
    level = route.state as PartialState<NavigationState> | undefined;
  }
  return { names, params };
}

const HOME = ['Main', 'HomeScreen', 'HomeStack'];

/**
 * A state as it stands with one screen open above the home screen: index 1 puts the focus on the
 * given route, with HomeStack beneath it.
 */
function homeState(focus: { name: string; params?: object }) {
  return {
    routes: [
      {
        name: 'Main',
        state: { routes: [{ name: 'HomeScreen', state: { index: 1, routes: [{ name: 'HomeStack' }, focus] } }] },
      },
    ],
  } as never;
}

describe('signed-in link paths', () => {
  it.each([
    ['/category/7', ['Main', 'HomeScreen', 'CategoryStack'], { category: '7' }],
    ['/category/-1', ['Main', 'HomeScreen', 'CategoryStack'], { category: '-1' }],
    ['/category/-2', ['Main', 'HomeScreen', 'CategoryStack'], { category: '-2' }],
    ['/search', ['Main', 'HomeScreen', 'SearchScreen'], {}],
    ['/search/3', ['Main', 'HomeScreen', 'SearchScreen'], { category: '3' }],
    ['/account', ['Main', 'AccountScreen', 'AccountStack'], undefined],
  ])('%s opens its screen with the id as text', (path, names, params) => {
    // Ids stay text ('7', not 7), and a negative id such as -2 passes, because the pattern allows
    // one leading minus.
    expect(focused(stateFor(path))).toEqual({ names, params });
  });

  it('keeps the home screen beneath a category opened from a link, so back leads home', () => {
    // Steps down through Main and HomeScreen to the stack that holds both screens; focused() would
    // show only the top one.
    const home = (stateFor('/category/7') as never as { routes: { state: { routes: { state: PartialState<NavigationState> }[] } }[] })
      .routes[0].state.routes[0].state;
    expect(home.routes.map((r) => r.name)).toEqual(['HomeStack', 'CategoryStack']);
  });

  it.each([
    '/category/abc',
    '/category/99999999999',
    '/category/0',
    '/category/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '/category/1e3',
    '/category/',
    '/search/abc',
    '/search/%20',
    '/player/12',
    '/PlayerScreen?event=%5Bobject%20Object%5D',
    '/no/such/page',
    '/recovery/abc123',
  ])('%s, which cannot be shown, opens the home screen', (path) => {
    // The paths fail for different reasons: 99999999999 has eleven digits where nine are allowed,
    // 0 does not start with 1 to 9, 1e3 holds a letter, /player/12 matches a route that is turned
    // down, and /recovery/abc123 is not in the signed-in table.
    expect(focused(stateFor(path)).names).toEqual(HOME);
  });

  it.each([
    [
      'a category record',
      homeState({ name: 'CategoryStack', params: { category: { id: 7, name: 'Tenis', description: 'x' } } }),
      '/category/7',
    ],
    ['a reserved category', homeState({ name: 'CategoryStack', params: { category: { id: -2, name: 'Novedades' } } }), '/category/-2'],
    ['a category from a link', homeState({ name: 'CategoryStack', params: { category: '4' } }), '/category/4'],
    ['a search without a category', homeState({ name: 'SearchScreen', params: { category: null } }), '/search'],
    ['a search for a category', homeState({ name: 'SearchScreen', params: { category: { id: 3, name: 'Tenis' } } }), '/search/3'],
    [
      'the player',
      { index: 1, routes: [{ name: 'Main' }, { name: 'PlayerScreen', params: { event: { id: 12, name: 'A' } } }] } as never,
      '/player/12',
    ],
  ])('a route holding %s gets a path without the record in it', (_case, state, path) => {
    // Calls the library's own function, since signed-in linking sets none. A record is cut down to
    // its id, so { id: 7, name: 'Tenis' } gives 7, text such as '4' stays as it is, and null
    // leaves out the optional segment, giving /search.
    expect(getPathFromState(state, options)).toBe(path);
  });
});

describe('a container starting at the root path', () => {
  it.each([true, false])('signed in %s, leaves its first screens to the navigators, then reads the root again', (isIn) => {
    // Needs a fresh object for each case, because the first read uses up the exception for the
    // root.
    const linking = linkingFor(isIn, async () => null);
    const read = (path: string) => linking.getStateFromPath!(path, linking.config as never);
    // Undefined leaves the first screens to the navigators; the same path read again on the next
    // line yields a full state.
    expect(read('/')).toBeUndefined();
    expect(focused(read('/')).names).toEqual(isIn ? HOME : ['Main', 'LoginScreen']);
  });

  it('reads a first path that is not the root from the table', () => {
    const linking = linkingFor(false, async () => null);
    expect(focused(linking.getStateFromPath!('/recovery/abc', linking.config as never))).toEqual({
      names: ['Main', 'ResetScreen'],
      params: { token: 'abc' },
    });
  });
});

describe('the recovery link, signed out', () => {
  const signedOut = linkingFor(false, async () => null);
  const read = (path: string) => {
    // The first read of a container is the navigators' own at the root; a link is a later one.
    const linking = linkingFor(false, async () => null);
    linking.getStateFromPath!('/login-first', linking.config as never);
    return focused(linking.getStateFromPath!(path, linking.config as never));
  };

  // The token is captured from the raw path up to the next slash, question mark or hash. So
  // abc%2Fdef keeps its escape, where the library would hand on abc/def, and /recovery/abc?x=1
  // gives abc without an x among the parameters.
  it.each([
    ['/recovery/abc123', 'abc123'],
    ['/recovery/abc%2Fdef', 'abc%2Fdef'],
    ['/recovery/a%20b%25c', 'a%20b%25c'],
    ['/recovery/abc?x=1', 'abc'],
    ['/recovery/abc/', 'abc'],
    ['recovery/abc#top', 'abc'],
  ])('%s opens the reset screen with the token %s as the link writes it, and nothing else', (path, token) => {
    expect(read(path)).toEqual({ names: ['Main', 'ResetScreen'], params: { token } });
  });

  it('shows the same segment in the address bar', () => {
    const state = {
      routes: [
        { name: 'Main', state: { index: 1, routes: [{ name: 'LoginScreen' }, { name: 'ResetScreen', params: { token: 'abc%2Fdef' } }] } },
      ],
    };
    // Encoding the stored token again would turn abc%2Fdef into abc%252Fdef, a different token
    // once the page is reloaded from the address bar.
    expect(signedOut.getPathFromState!(state as never, signedOut.config as never)).toBe('/recovery/abc%2Fdef');
  });
});

describe('link prefixes', () => {
  it.each([false, true])('include the scheme the build declares (signed in: %s), so brenvo:// links are routed', (signedIn) => {
    const scheme = require('../../app.config').default.scheme as string;
    // Pins the literal name. The next check builds its prefix from the same config, so a renamed
    // scheme could pass there unnoticed.
    expect(scheme).toBe('brenvo');
    expect(linkingFor(signedIn, async () => null).prefixes).toEqual(expect.arrayContaining([`${scheme}://`]));
  });
});
