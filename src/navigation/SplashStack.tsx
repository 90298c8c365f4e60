import { createStackNavigator } from '@react-navigation/stack';
import { ActivityIndicator, View } from 'react-native';
import type { SplashStackParamList } from './routes';
import { createStyles, styleVar } from '../theme/styleVariables';

const Stack = createStackNavigator<SplashStackParamList>();

function SplashView() {
  return (
    <View style={styles.splash} accessible accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={styleVar('$secondaryColor')} />
    </View>
  );
}

export function SplashStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashView} />
    </Stack.Navigator>
  );
}

const styles = createStyles({
  splash: { flex: 1, backgroundColor: '$primaryColor', alignItems: 'center', justifyContent: 'flex-start', paddingTop: 60 },
});
