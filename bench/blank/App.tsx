/*
 * Draws the least a navigated page can be: a horizontal strip of ten boxes and the text "ready",
 * which the cold-start bench waits for. App hands its one screen to BlankNavigation, which builds
 * the first tab's stack from whatever list it is given. The other blank builds call
 * BlankNavigation with their own screens, so a change to it shifts their timings too.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();

const BOXES = Array.from({ length: 10 }, (_, i) => i);

function ReadyScreen() {
  return (
    <View style={styles.screen}>
      <ScrollView horizontal contentContainerStyle={styles.row}>
        {BOXES.map((i) => (
          <View key={i} style={styles.box} />
        ))}
      </ScrollView>
      <Text style={styles.ready}>ready</Text>
    </View>
  );
}

function OtherScreen() {
  return <View style={styles.screen} />;
}

type StackScreen = { name: string; component: ComponentType<any>; options?: StackNavigationOptions };

// The navigation every blank build shares: bottom tabs, and a stack of the given screens in the first.
export function BlankNavigation({ screens, stackOptions }: { screens: StackScreen[]; stackOptions?: StackNavigationOptions }) {
  // React Navigation tells screens apart by component identity: a new function on each render
  // would remount the stack and lose its state. Callers must therefore pass `screens` and
  // `stackOptions` whose references stay the same between renders.
  const FirstTab = useMemo(
    () =>
      function FirstTab() {
        return (
          <Stack.Navigator screenOptions={stackOptions}>
            {screens.map((screen) => (
              <Stack.Screen key={screen.name} {...screen} />
            ))}
          </Stack.Navigator>
        );
      },
    [screens, stackOptions],
  );
  return (
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="First" component={FirstTab} />
        <Tabs.Screen name="Second" component={OtherScreen} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

/**
 * Kept at module level so the memo above sees the same array on every render.
 */
const READY: StackScreen[] = [{ name: 'Ready', component: ReadyScreen }];

export function App() {
  return <BlankNavigation screens={READY} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { padding: 12, gap: 12 },
  box: { width: 120, height: 80, borderRadius: 8, backgroundColor: '#1b4f9c' },
  ready: { margin: 12, fontSize: 18 },
});
