/*
 * Draws the Delete account button and the password dialog behind it, and carries the deletion
 * through to sign-out. Confirming sends the token and the password; on success the account's data
 * on the device is forgotten, the dialog closes, a notice is shown and the session is signed out,
 * in that order. On a failed request the dialog stays open, with a wrong password told inside it
 * and other errors reported and told by a notice. The sending flag ties the steps together: while
 * it is up, the dialog can't be closed, edited or sent again.
 */
import { useState } from 'react';
import { ActivityIndicator, Linking, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Config } from '../../api/Config';
import { deleteAccount } from '../../api/accountDeletion';
import { AuthenticationError, LumoraApi } from '../../api/LumoraApi';
import { translate } from '../../i18n';
import { analytics } from '../../services/analytics';
import { crashReporter } from '../../services/crashReporter';
import { useAuth } from '../../session/AuthContext';
import { DangerNotice, SuccessNotice } from '../../utils/notice';
import { fonts } from '../../theme/styleVariables';
import { forgetAccountData } from './forgetAccountData';

const DANGER = '#c8102e';
/**
 * The two texts carry these as nativeID and the modal's aria attributes point at them, so both
 * sides have to use the same constants.
 */
const TITLE_ID = 'delete-account-title';
const MESSAGE_ID = 'delete-account-message';

type Props = {
  // The held account's address, when the screen has one; else the last signed-in one is used.
  email: string | null;
};

// The account screen's "Delete account": where the tenant names a page of its own, the button
// opens it; otherwise a dialog asks for the password and the service deletes the account. The
// dialog is our own: the system alert takes no text field on Android (Alert.prompt is iOS only).
export function DeleteAccount({ email }: Props) {
  const [{ userToken }, { signOut }] = useAuth();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  // A text shown inside the dialog for what the user can put right there: an empty or a wrong
  // password. Null shows nothing.
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  const start = () => {
    const page = Config.account.deletionPage;
    if (page !== '') {
      // openURL settles later, so its failure is caught on the promise; start has returned by then
      // and the dialog stays shut.
      Linking.openURL(page).catch((error: unknown) => {
        crashReporter.recordError(error);
        DangerNotice(translate('extra.deleteAccount.pageFailed'));
      });
      return;
    }
    // This state belongs to the component, not to the Modal that is unmounted on closing; without
    // the reset a reopened dialog would show the earlier password and problem.
    setPassword('');
    setProblem(null);
    setOpen(true);
  };

  // The system's back action arrives here through onRequestClose, which the disabled Cancel button
  // does not hold back, so the sending check has to be in the function itself.
  const close = () => {
    if (!sending) setOpen(false);
  };

  const confirm = async () => {
    // The password field's return key calls confirm as well as the button, so the check can't be
    // left to the button's disabled state.
    if (sending) return;
    if (password === '') {
      setProblem(translate('forms.required'));
      return;
    }
    setSending(true);
    setProblem(null);
    // Logged for each attempt that gets past the empty check, before its outcome is known: a wrong
    // password followed by the right one gives two events. The empty parameters keep the password
    // and the address out of analytics.
    analytics.logEvent('DeleteAccount', {});
    try {
      // With no token in the session an empty string is passed on; the component does not look for
      // a session itself.
      await deleteAccount(userToken ?? '', password);
    } catch (error) {
      // Lowered before either message, so the field and both buttons work again and the user can
      // retry with the password still typed in.
      setSending(false);
      if (error instanceof AuthenticationError) {
        setProblem(translate('extra.deleteAccount.wrongPassword'));
        return;
      }
      crashReporter.recordError(error);
      DangerNotice(translate('extra.deleteAccount.failed'));
      return;
    }
    // The screen's address comes first; null falls back to the last signed-in one, and a failed
    // lookup counts as null. With no address from either, the clean-up is skipped and the sign-out
    // still follows, since the service has already deleted the account.
    const address = email ?? (await LumoraApi.getEmail().catch(() => null));
    if (address) await forgetAccountData(address);
    setOpen(false);
    setSending(false);
    SuccessNotice(translate('extra.deleteAccount.doneTitle'), translate('extra.deleteAccount.done'));
    await signOut();
  };

  // The modal's layer is the dialog in the browser; it takes its name and description from the texts.
  const named = { 'aria-labelledby': TITLE_ID, 'aria-describedby': MESSAGE_ID } as object;
  return (
    <>
      <Pressable
        style={styles.button}
        onPress={start}
        accessibilityRole="button"
        accessibilityLabel={translate('extra.deleteAccount.button')}
      >
        <Text style={themed.buttonText}>{translate('extra.deleteAccount.button')}</Text>
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="none" onRequestClose={close} {...named}>
          <View style={styles.backdrop}>
            <View style={styles.box} accessibilityViewIsModal>
              <Text style={styles.title} nativeID={TITLE_ID} accessibilityRole="header">
                {translate('extra.deleteAccount.title')}
              </Text>
              <Text style={styles.message} nativeID={MESSAGE_ID}>
                {translate('extra.deleteAccount.message')}
              </Text>
              <TextInput
                style={styles.input}
                value={password}
                onChangeText={setPassword}
                accessibilityLabel={translate('extra.deleteAccount.password')}
                placeholder={translate('extra.deleteAccount.password')}
                placeholderTextColor="#777"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={confirm}
                editable={!sending}
                autoFocus
              />
              {problem ? (
                <Text style={styles.problem} accessibilityRole="alert">
                  {problem}
                </Text>
              ) : null}
              {sending ? (
                <ActivityIndicator style={styles.busy} color={DANGER} accessibilityLabel={translate('extra.a11y.loading')} />
              ) : null}
              <View style={styles.buttons}>
                <Pressable
                  style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                  onPress={close}
                  disabled={sending}
                  accessibilityRole="button"
                  accessibilityLabel={translate('general.cancelButton')}
                >
                  <Text style={[styles.choiceText, styles.cancelText]}>{translate('general.cancelButton')}</Text>
                </Pressable>
                <Pressable
                  style={({ pressed }) => [styles.choice, styles.separator, pressed && styles.pressed]}
                  onPress={confirm}
                  disabled={sending}
                  accessibilityRole="button"
                  accessibilityLabel={translate('extra.deleteAccount.confirm')}
                >
                  <Text style={[styles.choiceText, styles.destructiveText]}>{translate('extra.deleteAccount.confirm')}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The dialog box is 320 wide but at most 92% of the backdrop: in a window 400 wide that limit is
 * 368 and the box keeps its 320, in one 320 wide it shrinks to 294.4.
 */
const styles = StyleSheet.create({
  button: { marginTop: 18, paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 320, maxWidth: '92%', backgroundColor: '#f2f2f2', borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, marginHorizontal: 16, color: '#000' },
  message: { fontSize: 14, textAlign: 'center', marginTop: 8, marginHorizontal: 16, color: '#000', lineHeight: 19 },
  input: {
    marginTop: 14,
    marginHorizontal: 16,
    height: 42,
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: '#fff',
    color: '#000',
    fontSize: 16,
  },
  problem: { marginTop: 8, marginHorizontal: 16, color: DANGER, fontSize: 14, textAlign: 'center' },
  busy: { marginTop: 10 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#b5b5b5', marginTop: 16 },
  choice: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  separator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#b5b5b5' },
  pressed: { backgroundColor: '#e0e0e0' },
  choiceText: { fontSize: 17, color: '#0062cc' },
  cancelText: { fontWeight: '700' },
  destructiveText: { color: DANGER },
});

const themed = StyleSheet.create({
  // Light red on the screen's dark grey, at a readable contrast.
  buttonText: { color: '#ff8a8a', fontSize: 16, fontWeight: '600', fontFamily: fonts.fontFamily, textDecorationLine: 'underline' },
});
