/*
 * Covers the player route while its code is still on the way and once it is in. The chunk module
 * is mocked, so a test decides which case it gets: setting mockLoaded before open makes the code
 * present from the first draw, and resolving mockChunk afterwards delivers it late.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';
import { setI18nConfig } from '../i18n';
import { deferred } from '../testSupport/journal';
import { PlayerRoute } from './PlayerRoute';

// The player's code, held back until a test lets it in.
type PlayerChunk = typeof import('../player/PlayerScreen');
/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names begin with `mock`. The factory's functions read both variables when called, so the values
 * beforeEach assigns are seen.
 */
let mockChunk = deferred<PlayerChunk>();
let mockLoaded: PlayerChunk | null = null;
jest.mock('./playerChunk', () => ({
  loadPlayer: () => mockChunk.promise,
  peekPlayer: () => mockLoaded,
}));

const standIn = { PlayerScreen: () => <Text>the player</Text> } as unknown as PlayerChunk;

beforeAll(() => setI18nConfig());

beforeEach(() => {
  // A promise settles once, so each test needs its own.
  mockChunk = deferred<PlayerChunk>();
  mockLoaded = null;
});

function open() {
  const Stack = createStackNavigator();
  const Main = () => <Text>route Main</Text>;
  // Starts on the player with Main beneath it, so canGoBack is true and closing has a route to
  // return to.
  render(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Main' }, { name: 'PlayerScreen' }] }}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        <Stack.Screen name="PlayerScreen" component={PlayerRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the player route', () => {
  it('draws the player at once when its code is already in', () => {
    mockLoaded = standIn;
    open();
    expect(screen.getByText('the player')).toBeTruthy();
  });

  it('shows the loading view while the code comes, then the player', async () => {
    open();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    await act(async () => mockChunk.resolve(standIn));
    expect(screen.getByText('the player')).toBeTruthy();
  });

  it('closes from the loading view before the code is in', async () => {
    open();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('route Main')).toBeTruthy();
    // The code arrives after the screen has closed, and must not bring the player back.
    await act(async () => mockChunk.resolve(standIn));
    expect(screen.queryByText('the player')).toBeNull();
  });

  it('turns the status bar light over the player, while loading and playing, until it closes', async () => {
    const styles = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);
    open();
    expect(styles()).toEqual(['light-content']);
    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('route Main');
    expect(styles()).toEqual([]);
    // The second opening takes the other branch, with the player drawn at once, so the bar is
    // checked over both views.
    mockLoaded = standIn;
    open();
    expect(styles()).toEqual(['light-content']);
  });
});
