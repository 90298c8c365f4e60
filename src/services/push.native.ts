import { OneSignal } from 'react-native-onesignal';
import { Config } from '../api/Config';
import { runsOn } from '../platform/os';

// Registers the device with the push service under the tenant's application identifier for this
// system, then asks the user for permission. Nothing of it reaches the user when it fails.
export function registerForPush(): void {
  try {
    OneSignal.initialize(runsOn === 'ios' ? Config.notifications.ios : Config.notifications.android);
    OneSignal.Notifications.requestPermission(false).catch(() => undefined);
  } catch {
    // push registration never changes the screen's flow
  }
}
