/*
 * Takes an email address, asks the service for a reset message and shows one of three things under
 * the logo: the form, an indicator while the request runs, or a banner once the reply is
 * confirmed. The loading flag is looked at first, so the indicator covers the other two. When the
 * request is refused or fails, the form returns with the address still in it, because useForm is
 * called in the screen and outlives the field.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { LumoraApi } from '../../api/LumoraApi';
import { translate } from '../../i18n';
import { analytics } from '../../services/analytics';
import { crashReporter } from '../../services/crashReporter';
import { fonts } from '../../theme/styleVariables';
import { DangerNotice } from '../../utils/notice';
import { AccountField } from './AccountField';
import { AtSignIcon } from './fieldIcons';
import { AuthBackdrop, AuthLogo } from './AuthBackdrop';
import { FormFrame } from './FormFrame';
import { KeyboardScroll } from './KeyboardScroll';
import { LoadingIndicator } from './LoadingIndicator';
import { isConfirmed } from './replyChecks';
import { useSingleFlight } from './useSingleFlight';
import { WideButton } from './WideButton';

type Fields = { email: string };

export function ForgotScreen() {
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  // By default react-hook-form moves the focus to the first field with an error; that is turned
  // off, so an empty address is marked without the focus being moved.
  const { control, handleSubmit } = useForm<Fields>({ defaultValues: { email: '' }, shouldFocusError: false });
  // The loading flag takes the button away at the next render, not at once, so the request runs
  // inside this wrapper instead of relying on the flag against a quick second press.
  const once = useSingleFlight();

  const submit = ({ email }: Fields) =>
    once(async () => {
      setLoading(true);
      try {
        // Logged before the request, so an attempt that fails is counted too.
        analytics.logEvent('ForgotPassword', { user: email });
        const reply = await LumoraApi.forgotPassword(email);
        // A reply with another code, such as 00404, leaves sent false: the form comes back without
        // a notice.
        if (isConfirmed(reply)) setSent(true);
        setLoading(false);
      } catch (error) {
        setLoading(false);
        DangerNotice(translate('error.forgotPassword'));
        crashReporter.recordError(error);
      }
    });
  // The button and the field's return key send the same way.
  const send = () => handleSubmit(submit)();

  return (
    <AuthBackdrop>
      <KeyboardScroll>
        <AuthLogo />
        {loading ? (
          <LoadingIndicator />
        ) : sent ? (
          <View style={styles.banner} accessibilityRole="alert">
            <Text style={[styles.bannerText, styles.bannerTitle]}>{translate('forgot.resetTitle')}</Text>
            <Text style={styles.bannerText}>{translate('forgot.resetSubTitle')}</Text>
          </View>
        ) : (
          <FormFrame>
            <AccountField
              control={control}
              name="email"
              kind="email"
              label={translate('login.emailLabel')}
              requiredText={translate('forms.required')}
              icon={<AtSignIcon />}
              returnKey="go"
              onReturn={send}
            />
            <WideButton label={translate('forgot.forgotPassword')} onPress={send} />
          </FormFrame>
        )}
      </KeyboardScroll>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 20,
    padding: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(20,20,20,0.92)',
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  bannerText: { color: '#fff', textAlign: 'center', fontFamily: fonts.fontFamily, fontSize: 15, lineHeight: 21 },
  bannerTitle: { fontWeight: '600', fontSize: 17, marginBottom: 10 },
});
