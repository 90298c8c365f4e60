/*
 * Shows the registration form and creates an account from an address and password. Button and
 * return key both go through validation and the single-flight guard to the signup request, and a
 * reply that carries a token is passed to signUp from the auth context. Only the fields give way
 * to the indicator while loading; the logo and the button stay, so the guard and not the layout
 * prevents a second request.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { LumoraApi } from '../../api/LumoraApi';
import { translate } from '../../i18n';
import { analytics } from '../../services/analytics';
import { crashReporter } from '../../services/crashReporter';
import { useAuth } from '../../session/AuthContext';
import { DangerNotice } from '../../utils/notice';
import { AccountField } from './AccountField';
import { AtSignIcon, PadlockIcon } from './fieldIcons';
import { AuthBackdrop, AuthLogo } from './AuthBackdrop';
import { FormFrame } from './FormFrame';
import { LoadingIndicator } from './LoadingIndicator';
import { ReadableColumn } from './ReadableColumn';
import { carriesToken, unusableReply } from './replyChecks';
import { useSingleFlight } from './useSingleFlight';
import { WideButton } from './WideButton';

type Fields = { email: string; password: string };

// The same in every language.
const REQUIRED = 'Campo requerido.';

export function RegisterScreen() {
  const [, { signUp }] = useAuth();
  const [loading, setLoading] = useState(false);
  // Held at screen level, so the typed values survive while the fields are unmounted during a
  // request and return after a failure.
  const { control, handleSubmit, setFocus } = useForm<Fields>({ defaultValues: { email: '', password: '' }, shouldFocusError: false });
  // The button stays on screen while a request is pending and after it succeeds, until the
  // signed-in screens replace this one; a press then sends nothing.
  const once = useSingleFlight();

  const submit = ({ email, password }: Fields) =>
    once(async () => {
      setLoading(true);
      try {
        analytics.logEvent('Signup', { email });
        const reply = await LumoraApi.signup(email, password);
        // A reply can arrive and still refuse the sign-up, as { code: '00409', error: ... } does
        // in the tests. It has no token, so it is thrown and ends in the catch like a network
        // error.
        if (!carriesToken(reply)) throw unusableReply('sign-up', reply);
        signUp(reply);
        // Keeps the guard closed after success, since the button can still be pressed. The catch
        // returns nothing, which opens the guard for another try. The loading flag is left set
        // here, so the indicator stays too.
        return 'leaving';
      } catch (error) {
        DangerNotice(translate('error.signup'));
        setLoading(false);
        crashReporter.recordError(error);
      }
    });
  // The button and the return key of the last field send the same way.
  const send = () => handleSubmit(submit)();

  // The footer is outside the ScrollView but inside the KeyboardAvoidingView, so the button does
  // not scroll away and moves up with the keyboard. Persisting handled taps lets a touch on a
  // control in the scroll area work at once while the keyboard is open.
  return (
    <AuthBackdrop>
      {/* The header above covers the first 100 of the screen. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={100}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ReadableColumn style={styles.fill}>
            <AuthLogo />
            {loading ? (
              <LoadingIndicator />
            ) : (
              <FormFrame>
                <AccountField
                  control={control}
                  name="email"
                  kind="email"
                  label={translate('login.emailLabel')}
                  requiredText={REQUIRED}
                  icon={<AtSignIcon />}
                  returnKey="next"
                  onReturn={() => setFocus('password')}
                />
                <AccountField
                  control={control}
                  name="password"
                  kind="new-password"
                  label={translate('login.passwordLabel')}
                  requiredText={REQUIRED}
                  icon={<PadlockIcon />}
                  returnKey="go"
                  onReturn={send}
                />
              </FormFrame>
            )}
          </ReadableColumn>
        </ScrollView>
        <ReadableColumn style={styles.footer}>
          <WideButton label={translate('login.registerText')} onPress={send} />
        </ReadableColumn>
      </KeyboardAvoidingView>
    </AuthBackdrop>
  );
}

/**
 * The scroll area takes the height the footer leaves, which puts the button at the bottom;
 * flexGrow makes short content fill that area and still lets long content scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  footer: { paddingHorizontal: 20, paddingBottom: 24, paddingTop: 4 },
});
