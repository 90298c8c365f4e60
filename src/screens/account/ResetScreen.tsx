import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { LumoraApi } from '../../api/LumoraApi';
import { translate } from '../../i18n';
import { analytics } from '../../services/analytics';
import { crashReporter } from '../../services/crashReporter';
import { useAuth } from '../../session/AuthContext';
import { DangerNotice } from '../../utils/notice';
import { AccountField } from './AccountField';
import { AuthBackdrop, AuthLogo } from './AuthBackdrop';
import { FormFrame } from './FormFrame';
import { KeyboardScroll } from './KeyboardScroll';
import { LoadingIndicator } from './LoadingIndicator';
import { carriesToken, isConfirmed, unusableReply } from './replyChecks';
import { useSingleFlight } from './useSingleFlight';
import { WideButton } from './WideButton';

type Fields = { password: string };

type InnerNavigation = {
  getState(): { routes: { name: string }[] } | undefined;
  popTo(route: 'LoginScreen'): void;
  replace(route: 'LoginScreen'): void;
};

// Back to the sign-in screen beneath, or in place of this one when a link opened it alone.
function leaveForLogin(navigation: InnerNavigation) {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((r) => r.name === 'LoginScreen')) navigation.popTo('LoginScreen');
  else navigation.replace('LoginScreen');
}

export function ResetScreen() {
  const [, { signIn }] = useAuth();
  const navigation = useNavigation<InnerNavigation>();
  const route = useRoute<{ key: string; name: string; params?: { token?: unknown } }>();
  // Read once, when the screen first shows; a later change of the parameter does not replace it.
  const [token] = useState(() => (typeof route.params?.token === 'string' ? route.params.token : ''));
  const [loading, setLoading] = useState(false);
  const { control, handleSubmit } = useForm<Fields>({ defaultValues: { password: '' }, shouldFocusError: false });
  const once = useSingleFlight();

  useEffect(() => {
    if (!token) leaveForLogin(navigation);
  }, [token, navigation]);

  // A step that failed: the indicator goes, the notice shows and the form comes back. After a
  // confirmed reset too: the password has changed, and the viewer can sign in with it.
  const failed = (error: unknown) => {
    setLoading(false);
    DangerNotice(translate('error.resetPassword'));
    crashReporter.recordError(error);
  };

  // The password is changed: signed in with it when the device knows the address; without one
  // (or with a store that cannot be read), the sign-in screen, where the viewer types it.
  const signInAfterReset = async (password: string) => {
    let email: string | null = null;
    try {
      email = await LumoraApi.getEmail();
    } catch (error) {
      crashReporter.recordError(error);
    }
    analytics.logEvent('ResetPassword', { user: email ?? undefined });
    if (!email) return leaveForLogin(navigation);
    try {
      const reply = await LumoraApi.login(email, password);
      if (carriesToken(reply)) return signIn(reply);
      failed(unusableReply('sign-in', reply));
    } catch (error) {
      failed(error);
    }
  };

  const submit = ({ password }: Fields) =>
    once(async () => {
      setLoading(true);
      let reply: unknown;
      try {
        reply = await LumoraApi.resetPassword(password, token);
        if (!isConfirmed(reply)) throw unusableReply('password reset', reply);
      } catch (error) {
        failed(error);
        return;
      }
      await signInAfterReset(password);
    });
  // The button and the field's return key send the same way.
  const send = () => handleSubmit(submit)();

  return (
    <AuthBackdrop>
      <KeyboardScroll>
        <AuthLogo />
        {loading ? (
          <LoadingIndicator />
        ) : (
          <FormFrame>
            <AccountField
              control={control}
              name="password"
              kind="new-password"
              label={translate('login.passwordLabel')}
              requiredText={translate('forms.required')}
              placeholder
              returnKey="go"
              onReturn={send}
            />
            <WideButton label={translate('reset.resetPassword')} onPress={send} tone="danger" />
          </FormFrame>
        )}
      </KeyboardScroll>
    </AuthBackdrop>
  );
}
