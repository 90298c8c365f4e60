import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/AlertHost';
import { GestureRoot } from '../platform/GestureRoot';
import { followDeviceLanguage } from '../i18n';
import { showFocusRings } from '../platform/focusRing';
import { startNetworkWatch } from '../platform/networkWatch';
import { AuthController } from '../session/AuthController';
import { loadFonts } from '../theme/fonts';
import { NoticeHost } from '../platform/NoticeHost';
import { OfflineNotice } from '../ui/OfflineNotice';
import { removePressDelays } from '../theme/pressDelays';
import { RootNavigator } from './RootNavigator';

// Done once, when the root's definitions load, before anything renders.
followDeviceLanguage();
removePressDelays();
loadFonts();
startNetworkWatch();
showFocusRings();

// The first metrics React Navigation's own provider starts from (in the browser the window with no
// insets, as the page does not extend under a notch): without them the provider draws nothing until
// it has measured, and the first screen is drawn a second time after that.
const FIRST_METRICS = SafeAreaProviderCompat.initialMetrics;

export function App() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <AuthController>
        <SafeAreaProvider initialMetrics={FIRST_METRICS}>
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
