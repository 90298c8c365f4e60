import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/AlertHost';
import { GestureRoot } from '../platform/GestureRoot';
import { startNetworkWatch } from '../platform/networkWatch';
import { AuthController } from '../session/AuthController';
import { loadFonts } from '../theme/fonts';
import { NoticeHost } from '../platform/NoticeHost';
import { OfflineNotice } from '../ui/OfflineNotice';
import { removePressDelays } from '../theme/pressDelays';
import { RootNavigator } from './RootNavigator';
import { buildStyleTable } from '../theme/styleVariables';

// Done once, when the root's definitions load, before anything renders.
removePressDelays();
buildStyleTable();
loadFonts();
startNetworkWatch();

export function App() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <AuthController>
        <SafeAreaProvider>
          <StatusBar barStyle="dark-content" />
          <OfflineNotice>
            <RootNavigator />
          </OfflineNotice>
          <NoticeHost />
        </SafeAreaProvider>
      </AuthController>
      <AlertHost />
    </GestureRoot>
  );
}
