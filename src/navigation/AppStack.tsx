import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { queryClient } from '../api/queries';
import { AccountScreen } from '../screens/account/AccountScreen';
import { CategoryScreen } from '../screens/catalogue/CategoryScreen';
import { HomeScreen } from '../screens/catalogue/HomeScreen';
import { SearchScreen } from '../screens/catalogue/SearchScreen';
import { coverableHeader, coveredLayout } from './covered';
import { HeaderLogo } from './HeaderLogo';
import { PlayerRoute } from './PlayerRoute';
import type { AccountStackParamList, AppStackParamList, HomeStackParamList, MainTabsParamList } from './routes';
import { Theme } from '../theme/Theme';

const Outer = createStackNavigator<AppStackParamList>();
const Tabs = createBottomTabNavigator<MainTabsParamList>();
const Home = createStackNavigator<HomeStackParamList>();
const Account = createStackNavigator<AccountStackParamList>();

const noShadow = { shadowColor: 'transparent', elevation: 0 };
// Also takes away the line the header draws under itself in the browser.
const noHeaderShadow = { headerShadowVisible: false } as const;

// In the browser a stack's card switches to a page that the window scrolls when it measures as
// large as the window, as the tab's stacks do for a moment: their first frame is the window's,
// before they measure the room the tab bar leaves them. The card's own look, kept in both, leaves
// that moment nothing to lay out again, and its screens scroll themselves.
const cardLook = { flex: 1, overflow: 'hidden' } as const;

const homeOptions: StackNavigationOptions = {
  cardStyle: cardLook,
  headerStyle: { backgroundColor: Theme.color.homeHeaderBackgroundColor, ...noShadow },
  headerTintColor: Theme.color.homeHeaderheaderTintColor,
  headerTitleStyle: { fontWeight: 'bold' },
  header: coverableHeader,
  ...noHeaderShadow,
};

// No title at all rather than an empty heading, which a screen reader would still stop at.
const untitled: StackNavigationOptions = { title: '', headerTitle: () => null, headerLeft: () => <HeaderLogo /> };

function HomeStackNavigator() {
  return (
    <Home.Navigator initialRouteName="HomeStack" screenOptions={homeOptions} screenLayout={coveredLayout}>
      <Home.Screen name="HomeStack" component={HomeScreen} options={untitled} />
      <Home.Screen name="CategoryStack" component={CategoryScreen} options={{ title: '', headerBackButtonDisplayMode: 'minimal' }} />
      <Home.Screen name="SearchScreen" component={SearchScreen} />
    </Home.Navigator>
  );
}

function AccountStackNavigator() {
  return (
    <Account.Navigator
      screenLayout={coveredLayout}
      screenOptions={{
        cardStyle: cardLook,
        header: coverableHeader,
        headerStyle: { backgroundColor: Theme.color.accountHeaderBackgroundColor, ...noShadow },
        headerTintColor: Theme.color.accountHeaderheaderTintColor,
        headerTitleStyle: { fontWeight: 'bold' },
        ...noHeaderShadow,
      }}
    >
      <Account.Screen name="AccountStack" component={AccountScreen} options={untitled} />
    </Account.Navigator>
  );
}

// Tab texts are fixed in every language.
function tabIcon(text: string) {
  return function TabIcon({ color }: { color: string }) {
    return <Text style={[styles.tabText, { color }]}>{text}</Text>;
  };
}

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="HomeScreen"
      screenLayout={coveredLayout}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: Theme.color.activeTab,
        tabBarInactiveTintColor: Theme.color.inactiveTab,
        tabBarStyle: { backgroundColor: 'white', borderTopColor: 'transparent' },
        // The bar never hides, so its showing has nothing to animate: without this it would run a
        // quarter-second animation from shown to shown as the first screen comes up.
        tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
      }}
    >
      <Tabs.Screen
        name="HomeScreen"
        component={HomeStackNavigator}
        options={{ tabBarLabel: 'Home', tabBarIcon: tabIcon('Inicio'), tabBarAccessibilityLabel: 'Inicio' }}
      />
      <Tabs.Screen
        name="AccountScreen"
        component={AccountStackNavigator}
        options={{ tabBarLabel: 'Account', tabBarIcon: tabIcon('Cuenta'), tabBarAccessibilityLabel: 'Cuenta' }}
      />
    </Tabs.Navigator>
  );
}

export function AppStack() {
  // What the cache holds belongs to this sign-in: it goes with the signed-in screens.
  useEffect(() => () => queryClient.clear(), []);
  return (
    <Outer.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }} screenLayout={coveredLayout}>
      <Outer.Screen name="Main" component={MainTabs} />
      {/* The stack's own transition: the platform's modal one on phones and, in the browser, none, as a
          browser shows a new page; there a slide would hold the first frame back. With no slide the
          screens beneath go undrawn at once, as under any card that covers them. */}
      <Outer.Screen name="PlayerScreen" component={PlayerRoute} />
    </Outer.Navigator>
  );
}

const styles = StyleSheet.create({ tabText: { fontSize: 18, width: 60, textAlign: 'center' } });
