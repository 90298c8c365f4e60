/*
 * Lays out the sign-in screens as two nested stacks of modal cards. The inner one holds the login
 * and, over it, the password reset; the outer one holds that whole stack as `Main` and opens
 * registration and the forgotten-password screen over it. CloseButton falls back to `Main` with
 * `LoginScreen`, so renaming either route means changing it there too.
 */
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { translate } from '../i18n';
import { ForgotScreen } from '../screens/account/ForgotScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import { ResetScreen } from '../screens/account/ResetScreen';
import { useAuth } from '../session/AuthContext';
import { CloseButton } from './CloseButton';
import { coverableHeader, coveredLayout } from './covered';
import type { AuthInnerParamList, AuthStackParamList } from './routes';

const Outer = createStackNavigator<AuthStackParamList>();
const Inner = createStackNavigator<AuthInnerParamList>();

// The iOS modal card (slide up, swipe down, dimmed card beneath) on every platform.
// The JS stack turns animations off on the web unless asked for.
function modalOptions(firstRoute: string) {
  // Runs for each screen with its own route. A card above the first starts below the status bar,
  // so its header leaves no room for it: in the outer stack RegisterScreen gets height 0, while
  // `Main` keeps the default.
  return ({ route }: { route: { name: string } }): StackNavigationOptions => ({
    ...TransitionPresets.ModalPresentationIOS,
    animation: 'default',
    gestureEnabled: true,
    cardOverlayEnabled: true,
    header: coverableHeader,
    ...(route.name !== firstRoute ? { headerStatusBarHeight: 0 } : {}),
  });
}

function modalHeader(title: string): StackNavigationOptions {
  return {
    title,
    // Takes away the stack's own back button, leaving the close button on the right as the
    // header's one control.
    headerLeft: () => null,
    headerRight: () => <CloseButton />,
    headerStyle: { backgroundColor: '#202020', shadowColor: 'transparent' },
    // Without this the header keeps its line (web) and elevation (Android) under it.
    headerShadowVisible: false,
    headerTintColor: '#fff',
  };
}

function SignInStack() {
  // Matters when the login replaces another screen: after a sign-out it animates like a step back,
  // otherwise like a new screen.
  const [{ isSignout }] = useAuth();
  return (
    <Inner.Navigator initialRouteName="LoginScreen" screenOptions={modalOptions('LoginScreen')} screenLayout={coveredLayout}>
      <Inner.Screen
        name="LoginScreen"
        component={LoginScreen}
        options={{ headerShown: false, animationTypeForReplace: isSignout ? 'pop' : 'push' }}
      />
      <Inner.Screen name="ResetScreen" component={ResetScreen} options={modalHeader(translate('reset.resetPassword'))} />
    </Inner.Navigator>
  );
}

/**
 * The titles are translated during render, so setI18nConfig has to have run by then; before it
 * they would read as marked missing keys.
 */
export function AuthStack() {
  return (
    <Outer.Navigator initialRouteName="Main" screenOptions={modalOptions('Main')} screenLayout={coveredLayout}>
      <Outer.Screen name="Main" component={SignInStack} options={{ headerShown: false }} />
      <Outer.Screen name="RegisterScreen" component={RegisterScreen} options={modalHeader(translate('register.screenTitle'))} />
      <Outer.Screen name="ForgotScreen" component={ForgotScreen} options={modalHeader(translate('forgot.screenTitle'))} />
    </Outer.Navigator>
  );
}
