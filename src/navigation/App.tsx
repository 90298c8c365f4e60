import { StatusBar } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/AlertHost';
import { AuthController } from '../session/AuthController';
import { loadFonts } from '../theme/fonts';
import { removePressDelays } from '../theme/pressDelays';
import { RootNavigator } from './RootNavigator';
import { buildStyleTable } from '../theme/styleVariables';

// Done once, when the root's definitions load, before anything renders.
removePressDelays();
buildStyleTable();
loadFonts();

export function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AuthController>
        <SafeAreaProvider>
          <StatusBar barStyle="dark-content" />
          <RootNavigator />
          <FlashMessage position="top" />
        </SafeAreaProvider>
      </AuthController>
      <AlertHost />
    </GestureHandlerRootView>
  );
}
