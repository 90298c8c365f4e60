/*
 * Draws a spinner as the only screen of a small stack, which gives the navigation container a
 * navigator to hold until the first real screen can show.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { ActivityIndicator, View } from 'react-native';
import type { SplashStackParamList } from './routes';
import { createStyles, styleVar } from '../theme/styleVariables';
import { translate } from '../i18n';

const Stack = createStackNavigator<SplashStackParamList>();

function SplashView() {
  return (
    <View style={styles.splash}>
      <ActivityIndicator size="large" color={styleVar('$secondaryColor')} accessibilityLabel={translate('extra.a11y.loading')} />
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

/**
 * Read only when the view renders, by which time the module has run to its end, so it can stand
 * below its use.
 */
const styles = createStyles({
  splash: { flex: 1, backgroundColor: '$primaryColor', alignItems: 'center', justifyContent: 'flex-start', paddingTop: 60 },
});
