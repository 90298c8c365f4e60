/*
 * Exercises the language choice, the text lookup and its memo through the mocked device locales.
 * Most tests first set the preferences with prefer and then call setI18nConfig, which picks the
 * table and empties the memo; without that second call translate would go on in the language
 * chosen before. The module's state and the imported tables are shared by the tests, so a test
 * that edits a table puts it back.
 */
import { getLocales } from 'expo-localization';
import en from './en';
import es from './es';
import br from './br';
import {
  getLocale,
  MEMO_LIMIT,
  onTextLanguageChange,
  setI18nConfig,
  textLanguage,
  translate,
  type TextKey,
  type TranslateParams,
} from './translate';

const mockedLocales = getLocales as jest.Mock;

/**
 * Sets the device's languages, most preferred first: 'pt-BR' gives the language code 'pt'. This
 * alone changes no text; the next getLocale or setI18nConfig reads it.
 */
function prefer(...tags: string[]) {
  mockedLocales.mockReturnValue(tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0], textDirection: 'ltr' })));
}

function keysOf(table: object): string[] {
  return Object.entries(table).flatMap(([section, texts]) => Object.keys(texts).map((k) => `${section}.${k}`));
}

describe('getLocale', () => {
  // The first preference that has a table wins, whatever the order of the registry: French is
  // passed over, then 'pt' selects "br" before Spanish is looked at. With no match at all the
  // answer is English.
  it.each([
    [['fr-FR', 'de-DE'], 'en'],
    [['es-UY'], 'es'],
    [['pt-BR'], 'br'],
    [['pt-PT'], 'br'],
    [['fr-FR', 'pt-PT', 'es-ES'], 'br'],
    [['en-GB', 'es-ES'], 'en'],
  ])('preferences %j choose "%s"', (tags, expected) => {
    prefer(...tags);
    expect(getLocale()).toEqual({ languageTag: expected, isRTL: false });
  });

  it('falls back to English when the detection fails', () => {
    // The throw is caught in bestMatch, which goes on with an empty list and so finds no match.
    // This implementation stays on the mock until the next prefer replaces it.
    mockedLocales.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(getLocale()).toEqual({ languageTag: 'en', isRTL: false });
  });
});

describe('translate', () => {
  it('has the same keys in the three tables', () => {
    // The fixed count catches a text added to or dropped from all three tables alike, which the
    // comparisons below would let through. It covers the system's table only, not the added
    // labels.
    expect(keysOf(en)).toHaveLength(63);
    expect(keysOf(es)).toEqual(keysOf(en));
    expect(keysOf(br)).toEqual(keysOf(en));
  });

  it('looks texts up in the chosen language', () => {
    prefer('fr-FR');
    setI18nConfig();
    expect(translate('login.loginText')).toBe('Login');
    expect(translate('error.loginCredentials')).toBe('Invalid credentials.');

    prefer('es-AR');
    setI18nConfig();
    expect(translate('login.loginText')).toBe('Login');
    expect(translate('forms.required')).toBe('Este campo es obligatorio.');
    expect(translate('error.title')).toBe('Error');

    prefer('pt-BR');
    setI18nConfig();
    expect(translate('error.title')).toBe('Erro');
  });

  it('fills placeholders and keeps one memo entry per parameter record', () => {
    prefer('en-US');
    setI18nConfig();
    // The loaded table is a shallow merge, so its sections are the very objects imported here and
    // an edit to en.account reaches translate. The copy lets the finally block restore the text
    // for later tests.
    const original = { ...en.account };
    try {
      const a = translate('account.inactiveSubTitle', { domain: 'brenvo.tv' });
      expect(a).toBe('To access every the content you can activate it on brenvo.tv.');
      // Changed under the memo: the same record reads the held text, another record reads anew.
      en.account.inactiveSubTitle = 'Activate it on {{domain}}.';
      // The memo key is the text key followed by the parameters as JSON, so an equal record in a
      // new object still hits, while another domain makes a new key and reads the edited table.
      expect(translate('account.inactiveSubTitle', { domain: 'brenvo.tv' })).toBe(a);
      expect(translate('account.inactiveSubTitle', { domain: 'other.tv' })).toBe('Activate it on other.tv.');
      expect(translate('login.loginText', { unused: 'x' })).toBe('Login');
    } finally {
      Object.assign(en.account, original);
    }
  });

  it('keeps the memo bounded, dropping the texts used longest ago first', () => {
    prefer('en-US');
    setI18nConfig();
    const original = { ...en.login };
    try {
      expect(translate('login.loginText')).toBe('Login');
      expect(translate('login.registerText')).toBe('Register');
      // Changed under the memo: a text still held there reads as before, a dropped one reads anew.
      en.login.loginText = 'Login (changed)';
      en.login.registerText = 'Register (changed)';
      // Each second makes a new memo key, 1500 in all against a limit of 500. The login text is
      // used again every 100 seconds and so moves back to the end; the register text is never
      // touched and is dropped once the 501st entry goes in, at second 498.
      for (let second = 0; second < MEMO_LIMIT * 3; second++) {
        translate('extra.a11y.position', { position: String(second), duration: '1:00:00' });
        if (second % 100 === 0) translate('login.loginText');
      }
      // Last used at second 1400, with only 99 newer entries after it, so it is still held with
      // its old text.
      expect(translate('login.loginText')).toBe('Login');
      expect(translate('login.registerText')).toBe('Register (changed)');
    } finally {
      Object.assign(en.login, original);
    }
  });

  it('yields the empty text for a placeholder without a value', () => {
    prefer('en-US');
    setI18nConfig();
    expect(translate('video.duplicateSession')).toBe(
      'You have another session active on another location (). Press Continue to destroy all other sessions.',
    );
  });

  // Values are put in by a replacer function, so `$&` and `$1` come out as written; given as a
  // replacement string they would be expanded. Null and a missing name both leave the brackets
  // empty.
  it.each<[string, TextKey, TranslateParams, string]>([
    ['a value with a dollar pattern', 'video.duplicateSession', { user_ip: "$& $1 $'" }, "location ($& $1 $'). Press"],
    ['a number', 'video.duplicateSession', { user_ip: 10 }, 'location (10). Press'],
    ['a null value', 'video.duplicateSession', { user_ip: null }, 'location (). Press'],
    ['a value for another placeholder', 'video.duplicateSession', { domain: 'x' }, 'location (). Press'],
  ])('fills a placeholder given %s', (_, key, params, part) => {
    prefer('en-US');
    setI18nConfig();
    expect(translate(key, params)).toContain(part);
  });

  // Each key fails differently: an unknown part gives undefined, 'login' ends on a section object,
  // 'login.emailLabel.more' tries to go below a string, and 'login.constructor' finds an inherited
  // function. Only a string at the end of the path counts as a text.
  it.each(['login.nope', 'nope', 'login', 'login.emailLabel.more', 'login.constructor'])(
    'marks the key %s that the table has no text for',
    (key) => {
      prefer('es-ES');
      setI18nConfig();
      // Keys the type does not allow, as from code that is not type-checked.
      expect(translate(key as TextKey)).toBe(`[missing "es.${key}" translation]`);
    },
  );

  // The directives work at type checking: if a key below became acceptable to TextKey, its
  // directive would be unused and reported as an error. The run itself checks only the marked
  // text.
  it('has the type checker refuse a key the English table lacks', () => {
    prefer('en-US');
    setI18nConfig();
    // @ts-expect-error a misspelt section
    expect(translate('logn.loginText')).toBe('[missing "en.logn.loginText" translation]');
    // @ts-expect-error a section without a key
    expect(translate('extra.pip')).toBe('[missing "en.extra.pip" translation]');
  });

  // Memo keys do not contain the language, so the same key and parameters would return the English
  // text if setI18nConfig kept the old map.
  it('forgets the memo when the language changes', () => {
    prefer('en-US');
    setI18nConfig();
    expect(translate('video.activateAccount', { domain: 'd.tv' })).toBe('To view this content activate your account in d.tv.');
    expect(translate('account.logoutLabel')).toBe('Logout');
    prefer('es-ES');
    setI18nConfig();
    expect(translate('video.activateAccount', { domain: 'd.tv' })).toBe('Para acceder a este contenido activa tu cuenta en d.tv.');
    expect(translate('account.logoutLabel')).toBe('Salir');
  });
});

describe('the chosen language', () => {
  it('tells its listeners when it changes, and only then', () => {
    prefer('en-US');
    setI18nConfig();
    const listener = jest.fn();
    const stop = onTextLanguageChange(listener);
    // Same language as before, so the table is set again but no listener is called.
    setI18nConfig();
    expect(listener).not.toHaveBeenCalled();
    prefer('es-UY');
    setI18nConfig();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(textLanguage()).toBe('es');
    stop();
    prefer('pt-BR');
    setI18nConfig();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("is the device's for a text asked for before any is set", () => {
    prefer('pt-BR');
    // A fresh copy of the module has no chosen language yet, unlike the one imported above; its
    // first translate has to run setI18nConfig by itself.
    jest.isolateModules(() => {
      const fresh = require('./translate') as typeof import('./translate');
      expect(fresh.translate('error.title')).toBe('Erro');
      expect(fresh.textLanguage()).toBe('br');
    });
  });
});
