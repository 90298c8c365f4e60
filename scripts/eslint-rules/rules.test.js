/**
 * Runs the local plugin's two rules on short snippets through ESLint's RuleTester: a valid snippet
 * must give no report, an invalid one exactly the errors listed. The rules are fetched from the
 * plugin by name, so their registration in index.js is exercised too. Expected errors are given by
 * message id and data, which leaves the wording of the messages free to change.
 */
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');
const plugin = require('.');

/**
 * The TypeScript parser is needed for snippets such as `reply as TokenReply` and `session.token!`,
 * which are not JavaScript.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
});

/**
 * `name` is spelled as in the snippet, so PASSWORD stays in capitals. `label` is plain "console"
 * whichever console method is called, but includes the method for the other two sinks.
 */
const secret = (name, label) => ({ messageId: 'secret', data: { name, label } });

// Names are matched whatever their case and also inside longer ones, as in authToken, while plain
// message text such as 'password reset for' passes. In logEvent parameters both keys and values
// count, so `user: creds.passwd` is reported for its value. The first argument of setAttribute
// counts, unlike the event name of logEvent. A sink is also found behind another object, as in
// services.crashReporter.log, and is labelled without that prefix.
tester.run('no-secrets-in-logs', plugin.rules['no-secrets-in-logs'], {
  valid: [
    "console.log('password reset for', email);",
    'console.debug(`[LumoraApi] login failed: ${text}`);',
    "analytics.logEvent('ResetPassword', { user: email });",
    // The event's name is not a parameter.
    "analytics.logEvent('TokenRefreshed', {});",
    "crashReporter.setAttribute('email', email);",
    'crashReporter.recordError(new AuthenticationError(reply));',
    // Only the three sinks count.
    'storage.setItem(userToken, value);',
    'logger.log(password);',
    "other.logEvent('X', { token });",
    // Types say nothing about values.
    'console.log(reply as TokenReply);',
  ],
  invalid: [
    { code: 'console.debug(userToken);', errors: [secret('userToken', 'console')] },
    { code: 'console.log(headers.Authorization);', errors: [secret('Authorization', 'console')] },
    { code: "console.log(headers['authorization']);", errors: [secret('authorization', 'console')] },
    { code: "console['warn'](PASSWORD);", errors: [secret('PASSWORD', 'console')] },
    { code: 'console.error(`sent ${request.headers.authToken}`);', errors: [secret('authToken', 'console')] },
    { code: 'console.log({ apiSecret: value });', errors: [secret('apiSecret', 'console')] },
    { code: 'console.log(String(session.token!));', errors: [secret('token', 'console')] },
    { code: "analytics.logEvent('X', { token });", errors: [secret('token', 'analytics.logEvent parameters')] },
    {
      code: "analytics.logEvent('X', { 'Authentication-Token': value, other: 1 });",
      errors: [secret('Authentication-Token', 'analytics.logEvent parameters')],
    },
    { code: "analytics.logEvent('X', { user: creds.passwd });", errors: [secret('passwd', 'analytics.logEvent parameters')] },
    { code: 'crashReporter.log(`${password}`);', errors: [secret('password', 'crashReporter.log')] },
    { code: "crashReporter.setAttribute('sessionToken', value);", errors: [secret('sessionToken', 'crashReporter.setAttribute')] },
    { code: "crashReporter.setAttribute('user', reply.token);", errors: [secret('token', 'crashReporter.setAttribute')] },
    { code: 'crashReporter.recordError(clientSecret);', errors: [secret('clientSecret', 'crashReporter.recordError')] },
    { code: 'services.crashReporter.log(tokens.map((t) => t.value).join());', errors: [secret('tokens', 'crashReporter.log')] },
  ],
});

const platformOs = { messageId: 'platformOs' };

// A report needs both Platform and OS: Platform.select and system.OS pass. The invalid snippets
// cover the ways to reach the value: dot, quoted key, through a namespace, and destructuring.
tester.run('no-platform-os', plugin.rules['no-platform-os'], {
  valid: [
    "import { runsOn } from '../platform/os'; if (runsOn === 'ios') start();",
    'Platform.select({ ios: 1, default: 2 });',
    'system.OS;',
  ],
  invalid: [
    { code: "if (Platform.OS === 'web') start();", errors: [platformOs] },
    { code: "const os = Platform['OS'];", errors: [platformOs] },
    { code: 'const os = ReactNative.Platform.OS;', errors: [platformOs] },
    { code: 'const { OS } = Platform;', errors: [platformOs] },
  ],
});
