/*
 * Shows the sign-in form and turns an address and password into a session. The button, or the
 * return key in the password field, runs the form's validation, then a request guarded by
 * useSingleFlight, and a usable reply goes to signIn from the auth context. While the request
 * runs, the loading flag swaps the whole form for an indicator; a failure swaps it back and shows
 * a notice. Two links lead to the ForgotScreen and RegisterScreen routes.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableOpacity } from '../../platform/touchables';
import { gestureTouchableRole } from '../../platform/gestureTouchableRole';
import { AuthenticationError, LumoraApi } from '../../api/LumoraApi';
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
import { carriesToken, unusableReply } from './replyChecks';
import { useSingleFlight } from './useSingleFlight';
import { WideButton } from './WideButton';
import { fonts } from '../../theme/styleVariables';

type Fields = { email: string; password: string };

export function LoginScreen() {
  const [, { signIn }] = useAuth();
  const navigation = useNavigation<{ navigate(route: 'ForgotScreen' | 'RegisterScreen'): void }>();
  const [loading, setLoading] = useState(false);
  // The values live in this hook, not in the fields, so they outlast the form's replacement by the
  // indicator and are there again after a failed attempt. With shouldFocusError false, a failed
  // validation shows its messages without moving the focus.
  const { control, handleSubmit, setFocus } = useForm<Fields>({ defaultValues: { email: '', password: '' }, shouldFocusError: false });
  const once = useSingleFlight();
  // Handed to AuthLogo as launch, so the logo is told when this screen loses focus and when it
  // regains it, as on a return from another route.
  const focused = useIsFocused();

  const submit = ({ email, password }: Fields) =>
    once(async () => {
      // Set before the request starts: it takes the fields and the button off the screen, so there
      // is nothing to press until an answer arrives.
      setLoading(true);
      try {
        // Logged before the answer is known, so refused and failed attempts are counted too.
        analytics.logEvent('SignIn', { email });
        const reply = await LumoraApi.login(email, password);
        // A login call can resolve and still bring no token. Throwing here sends such a reply down
        // the same path as a network failure, and signIn sees only replies that passed the check.
        if (!carriesToken(reply)) throw unusableReply('sign-in', reply);
        crashReporter.log('User signed in.');
        crashReporter.setAttribute('email', email);
        // Stays on the indicator: the signed-in screens replace this one once the token is stored.
        signIn(reply);
      } catch (error) {
        setLoading(false);
        // An AuthenticationError gives the error.loginCredentials notice and no crash report.
        // Anything else, such as a TypeError from the network or the unusable reply thrown above,
        // gives error.login and is recorded.
        const credentials = error instanceof AuthenticationError;
        DangerNotice(translate(credentials ? 'error.loginCredentials' : 'error.login'));
        // Wrong credentials are the viewer's typing, not a fault.
        if (!credentials) crashReporter.recordError(error);
      }
    });
  // The button and the return key of the last field send the same way.
  const send = () => handleSubmit(submit)();

  return (
    <AuthBackdrop>
      {loading ? (
        <LoadingIndicator />
      ) : (
        <KeyboardScroll>
          <AuthLogo launch={focused} />
          <FormFrame>
            <AccountField
              control={control}
              name="email"
              kind="email"
              label={translate('login.emailLabel')}
              requiredText={translate('forms.required')}
              returnKey="next"
              onReturn={() => setFocus('password')}
            />
            <AccountField
              control={control}
              name="password"
              kind="current-password"
              label={translate('login.passwordLabel')}
              requiredText={translate('forms.required')}
              returnKey="go"
              onReturn={send}
            />
            <WideButton label={translate('login.loginText')} onPress={send} />
            <TouchableOpacity
              style={styles.linkLine}
              onPress={() => navigation.navigate('ForgotScreen')}
              {...gestureTouchableRole('link')}
              accessibilityLabel={translate('login.forgotPasswordText')}
            >
              <Text style={[styles.linkText, styles.forgot]}>{translate('login.forgotPasswordText')}</Text>
            </TouchableOpacity>
            <View style={styles.registerLine}>
              <Text style={[styles.linkText, styles.noAccount]}>{`${translate('login.noAccountText')} `}</Text>
              <TouchableOpacity
                onPress={() => navigation.navigate('RegisterScreen')}
                {...gestureTouchableRole('link')}
                accessibilityLabel={translate('login.registerText')}
              >
                <Text style={[styles.linkText, styles.register]}>{translate('login.registerText')}</Text>
              </TouchableOpacity>
            </View>
          </FormFrame>
        </KeyboardScroll>
      )}
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  linkLine: { alignSelf: 'center', marginTop: 18, paddingVertical: 4 },
  registerLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 12 },
  linkText: { color: '#fff', fontSize: 15 },
  forgot: { fontFamily: fonts.gothamBlackItalic },
  noAccount: { fontFamily: fonts.gothamBook },
  register: { fontFamily: fonts.gothamBlack },
});
