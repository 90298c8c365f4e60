/*
 * Drives the account screens in a browser as a viewer would: registering, signing in and out,
 * recovering a password and reading the account page. The steps come from the journeys helpers,
 * while the tests here hold the expected texts and take a screenshot at each stage. The English
 * tests that need an account register their own under a fresh address, and reach past the page to
 * the service for what a viewer can't do there, such as activating the account or reading the
 * mailed link. The last part runs one shared scenario per language from a table of texts, on a
 * demo account that has to exist already.
 */
import { expect, shot, test, uniqueEmail } from './support';
import {
  activate,
  closeCard,
  expectHomeTab,
  expectSignedIn,
  fillCredentials,
  headerLines,
  openAccountTab,
  openSignIn,
  pullDown,
  recoveryLink,
  register,
  signIn,
  signOut,
} from './account/journeys';

const PASSWORD = 'first-Pass-1';

test.describe('account screens in English', () => {
  test('register, sign out, a wrong and a right password, then activation seen after a pull', async ({ page, request }) => {
    const email = uniqueEmail('journey');
    await openSignIn(page);
    // The intro clip plays silently and loops behind the form.
    const clip = page.locator('video');
    await expect(clip).toHaveJSProperty('muted', true);
    await expect(clip).toHaveJSProperty('loop', true);
    // Playback begins some time after the element appears, so this is polled; a position above
    // zero shows that the clip has really moved.
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    await shot(page, 'login');

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByText('Register', { exact: true }).first()).toBeVisible();
    // The first press opened the registration card; this one submits it empty, and each of its two
    // fields then shows its message.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByText('Campo requerido.')).toHaveCount(2);
    await shot(page, 'register-required');
    await fillCredentials(page, email, PASSWORD);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expectHomeTab(page);
    await shot(page, 'home-after-register');

    await openAccountTab(page);
    // Read while still signed in, because the service is asked about this very token after the
    // sign-out.
    const token = await page.evaluate(() => localStorage.getItem('userToken'));
    expect(token).toBeTruthy();
    await signOut(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The service has ended the token as well.
    await expect
      .poll(
        async () =>
          ((await (await request.get('/api/v2.6/user', { headers: { 'Authentication-Token': token ?? '' } })).json()) as { code?: string })
            .code,
      )
      .toBe('00403');
    await shot(page, 'login-after-logout');

    await signIn(page, email, 'not-the-password');
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await shot(page, 'login-wrong-password');

    // Only the password is typed again: the address is expected to have stayed in the form after
    // the refused attempt.
    await page.getByLabel('Password', { exact: true }).last().fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // A new sign-in starts on the home tab, whatever tab the last session ended on.
    await expectHomeTab(page);

    await openAccountTab(page);
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(page.getByText('Registered', { exact: true })).toBeVisible();
    await expect(page.getByText('Registered Account.')).toBeVisible();
    await expect(page.getByText('Invalid credentials.')).toBeHidden();
    await shot(page, 'account-registered');

    // The account is activated at the service, behind the page's back, so the page still shows the
    // old state until the pull fetches it anew.
    await activate(request, email);
    await pullDown(page, 'Account');
    await expect(page.getByText('Active', { exact: true })).toBeVisible();
    await expect(page.getByText('Registered Account.')).toHaveCount(0);
    // An exact match takes the whole text, so this looks for the status word alone and the line
    // above for the longer notice.
    await expect(page.getByText('Registered', { exact: true })).toHaveCount(0);
    // The list springs back after the pull, the foot at the bottom again.
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeInViewport({ ratio: 1 });
    await shot(page, 'account-active');
  });

  test('a failed account fetch leaves the Logout button alone at the foot, under a header without a line', async ({ page }) => {
    await register(page, uniqueEmail('nouser'), PASSWORD);
    // Set after registering and before the tab opens, so that the sign-up has a working service
    // and the account screen's fetch fails. The pattern covers the whole URL, so paths that go on
    // below `/user` still get through.
    await page.route('**/api/v2.6/user', (route) => route.abort());
    await openAccountTab(page);
    await expect(page.getByText('An error occurred accessing your user.')).toBeVisible();
    await expect(page.getByText('Account', { exact: true })).toHaveCount(0);
    const logout = await page.getByRole('button', { name: 'Logout', exact: true }).boundingBox();
    const list = await page.getByTestId('account-list').boundingBox();
    if (!logout || !list) throw new Error('the account screen is not on screen');
    // The gap between the foot of the button and the foot of the list is to be 40 px, give or take
    // 2. A list ending at 800 and a button ending at 760 give exactly 40.
    expect(Math.abs(list.y + list.height - (logout.y + logout.height) - 40)).toBeLessThanOrEqual(2);
    // `headerLines` gives null when nothing paints the header in this colour, so the empty list
    // also proves that the header was found.
    expect(await headerLines(page, page.getByLabel('Brenvo', { exact: true }), 'rgb(255, 255, 255)')).toEqual([]);
    await shot(page, 'account-no-user');
  });

  test('an empty sign-in form asks for both fields', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('This is required.')).toHaveCount(2);
    await shot(page, 'login-required');
  });

  test('forgot password, the mailed link, a new password and signed in', async ({ page, request }) => {
    const email = uniqueEmail('recover');
    await register(page, email, PASSWORD);
    await openAccountTab(page);
    await signOut(page);
    // A sign-in on this device is what lets the reset sign in by itself afterwards.
    await signIn(page, email, PASSWORD);
    await expectSignedIn(page);
    await openAccountTab(page);
    await signOut(page);

    await page.getByRole('button', { name: 'Forgot your Password?', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).last().fill(email);
    await shot(page, 'forgot');
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await expect(page.getByText('An email was sent with instructions how to reset your password.')).toBeVisible();
    await shot(page, 'forgot-sent');

    // The mail may take a moment to arrive; the helper polls the mailbox until one to this address
    // holds a recovery link.
    const link = await recoveryLink(request, email);
    await page.goto(link);
    await expect(page.getByPlaceholder('Password')).toBeVisible();
    await shot(page, 'reset');
    await page.getByPlaceholder('Password').fill('second-Pass-2');
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    // No credentials were typed after the reset, so reaching the home tab shows that the reset
    // itself signed the viewer in.
    await expectHomeTab(page);

    await openAccountTab(page);
    await signOut(page);
    // The old password has to be refused first; otherwise the new one's success wouldn't show that
    // it had replaced the old.
    await signIn(page, email, PASSWORD);
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await page.getByLabel('Password', { exact: true }).last().fill('second-Pass-2');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectSignedIn(page);
  });
});

/**
 * Texts as the screens show them, matched mostly whole, so a changed wording in the app has to be
 * changed here too. The keys `email` and `password` are the ones `fillCredentials` reads, which
 * lets a whole entry be passed as its labels. `tag` only names the screenshots.
 */
const languages = [
  {
    locale: 'es-ES',
    tag: 'es',
    login: 'Login',
    forgot: 'Olvidaste tu Contraseña?',
    noAccount: 'No tenes cuenta?',
    register: 'Registrate',
    email: 'Email',
    password: 'Contraseña',
    wrong: 'Email y/o Contraseña incorrectos.',
    required: 'Este campo es obligatorio.',
    forgotButton: 'Resetea tu Contraseña',
    account: ['Cuenta', 'Estado', 'Activo'],
    logout: 'Salir',
    close: 'Cerrar',
  },
  {
    locale: 'pt-BR',
    tag: 'pt',
    login: 'Conecte-se',
    forgot: 'Esqueceu sua senha?',
    noAccount: 'Não possui uma conta?',
    register: 'Registro',
    email: 'O email',
    password: 'Senha',
    wrong: 'E-mail e / ou senha incorretos.',
    required: 'Isso é necessário.',
    forgotButton: 'Redefinir senha',
    account: ['Conta', 'Status', 'Ativo'],
    logout: 'Sair',
    close: 'Cerrar',
  },
];

for (const lang of languages) {
  test.describe(`account screens with the browser in ${lang.locale}`, () => {
    // Applies to this group alone, so each language gets pages whose browser reports that locale.
    test.use({ locale: lang.locale });

    test('sign-in, registration, recovery and account texts', async ({ page }) => {
      await openSignIn(page, lang.login);
      await expect(page.getByText(lang.forgot, { exact: true })).toBeVisible();
      await expect(page.getByText(`${lang.noAccount}`)).toBeVisible();
      await page.getByRole('button', { name: lang.login, exact: true }).click();
      await expect(page.getByText(lang.required)).toHaveCount(2);
      await shot(page, `login-${lang.tag}`);

      await fillCredentials(page, 'demo@brenvo.test', 'wrong-password', lang);
      await page.getByRole('button', { name: lang.login, exact: true }).click();
      await expect(page.getByText(lang.wrong)).toBeVisible();

      await page.getByRole('button', { name: lang.register, exact: true }).click();
      // As in English, the second press submits the empty card that the first one opened.
      await page.getByRole('button', { name: lang.register, exact: true }).click();
      await expect(page.getByText('Campo requerido.')).toHaveCount(2);
      await shot(page, `register-${lang.tag}`);
      // Waits until one close button fewer is left, so the next press doesn't meet a card that is
      // still going away.
      await closeCard(page, lang.close);

      await page.getByRole('button', { name: lang.forgot, exact: true }).click();
      await expect(page.getByRole('button', { name: lang.forgotButton, exact: true })).toBeVisible();
      await shot(page, `forgot-${lang.tag}`);
      await closeCard(page, lang.close);

      // Both fields are filled again, replacing the wrong password left from the attempt above.
      await fillCredentials(page, 'demo@brenvo.test', 'brenvo-demo', lang);
      await page.getByRole('button', { name: lang.login, exact: true }).click();
      // The tab is found by the same name in every language, so no label is passed.
      await openAccountTab(page);
      // In Spanish the heading reads the same as the tab, so the text can match twice, and an
      // expectation on a locator with several matches fails; `last` settles on one.
      for (const text of lang.account) await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
      await expect(page.getByRole('button', { name: lang.logout, exact: true })).toBeVisible();
      await shot(page, `account-${lang.tag}`);
    });
  });
}
