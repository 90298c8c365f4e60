import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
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

function FirstTab() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Ready" component={ReadyScreen} />
    </Stack.Navigator>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="First" component={FirstTab} />
        <Tabs.Screen name="Second" component={OtherScreen} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { padding: 12, gap: 12 },
  box: { width: 120, height: 80, borderRadius: 8, backgroundColor: '#1b4f9c' },
  ready: { margin: 12, fontSize: 18 },
});
