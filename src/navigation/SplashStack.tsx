/*
 * Draws one screen without a header: a spinner near the top of a full-height coloured page. The
 * root navigator mounts it while the stored token is being read or the code of the side that shows
 * is still loading.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { SplashStackParamList } from './routes';
import { colors } from '../theme/styleVariables';
import { translate } from '../i18n';

const Stack = createStackNavigator<SplashStackParamList>();

function SplashView() {
  return (
    <View style={styles.splash}>
      <ActivityIndicator size="large" color={colors.secondaryColor} accessibilityLabel={translate('extra.a11y.loading')} />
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

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.primaryColor, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 60 },
});
