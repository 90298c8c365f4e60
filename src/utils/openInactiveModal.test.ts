/*
 * Checks the premium-content alert on both platforms: natively by spying on Alert.alert, in the
 * browser by reading the queue that the web alert fills. Both paths set the device language first,
 * then call the modal and compare the finished texts, with the tenant's domain filled in.
 */
import { Alert } from 'react-native';
import { getLocales } from 'expo-localization';
import { setI18nConfig } from '../i18n';
import { alertQueue } from '../platform/alertQueue';
import { openInactiveModal } from './openInactiveModal';

// Jest hoists this call above the imports, so the modal already gets this tenant when it is
// loaded.
jest.mock('../api/Config', () => ({ Config: { tenant: { domain: 'brenvo.test', name: 'Brenvo' } } }));

function deviceLanguage(languageCode: string): void {
  (getLocales as jest.Mock).mockReturnValue([{ languageTag: languageCode, languageCode, textDirection: 'ltr' }]);
  setI18nConfig();
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openInactiveModal on native', () => {
  it.each([
    ['en', 'Premium Content', 'To view this content activate your account in brenvo.test.', 'Close'],
    ['es', 'Contenido Premium', 'Para acceder a este contenido activa tu cuenta en brenvo.test.', 'Cerrar'],
    ['pt', 'Premium Content', 'Para acessar, ative sua conta em brenvo.test.', 'Cerrar'],
  ])('in %s shows a not dismissable alert with one plain close button', (language, title, message, close) => {
    deviceLanguage(language);
    // The empty implementation keeps a native alert from opening and records the arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

    expect(openInactiveModal()).toBeUndefined();

    expect(alert).toHaveBeenCalledTimes(1);
    const [shownTitle, shownMessage, buttons, options] = alert.mock.calls[0];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    expect(options).toMatchObject({ cancelable: false });
    expect(buttons).toEqual([{ text: close, style: 'default' }]);
  });
});

describe('openInactiveModal in the browser', () => {
  it('queues the alert for our host; its one button only closes it', () => {
    deviceLanguage('en');
    // A fresh module registry lets doMock, which is not hoisted, swap in the web alert; the
    // modules must therefore be required here, after it.
    jest.isolateModules(() => {
      jest.doMock('../platform/alert', () => jest.requireActual('../platform/alert.web'));
      // This registry holds its own copy of i18n, which the setup in deviceLanguage did not touch.
      require('../i18n').setI18nConfig();
      // The queue has to come from the same registry as the modal; the copy imported at the top
      // would stay empty.
      const queue: typeof alertQueue = require('../platform/alertQueue').alertQueue;
      require('./openInactiveModal').openInactiveModal();

      const [shown] = queue.current();
      expect(shown).toMatchObject({
        title: 'Premium Content',
        message: 'To view this content activate your account in brenvo.test.',
        buttons: [{ text: 'Close', style: 'default' }],
      });
      expect(shown.buttons[0].onPress).toBeUndefined();
    });
  });
});
