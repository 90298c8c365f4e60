// Lint for the app (Expo's shared config, the hooks rules, the layering and our own rules),
// the local service (plain Node TypeScript) and the repo's own tooling scripts.
const path = require('node:path');
const { defineConfig, globalIgnores } = require('eslint/config');
const js = require('@eslint/js');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');
const globals = require('globals');
const local = require('./scripts/eslint-rules');
const prettierOff = require('eslint-config-prettier/flat');

const APP_FILES = [
  'src/**/*.{js,jsx,ts,tsx}',
  'e2e/**/*.ts',
  'scripts/**/*.ts',
  'index.ts',
  'app.config.ts',
  'jest.setup.ts',
  'jest.afterEnv.ts',
];
const TEST_FILES = ['**/*.test.{js,ts,tsx}', '**/*TestKit.{ts,tsx}', 'src/testSupport/**', 'jest.setup.ts', 'jest.afterEnv.ts', 'e2e/**'];
const TOOLING_FILES = [
  'eslint.config.js',
  'babel.config.js',
  'jest.config.js',
  'metro.config.js',
  'scripts/**/*.js',
  'plugins/**/*.js',
  'bench/blank/*.js',
  'bench/blank-press/*.js',
  'bench/blank-home/*.js',
];
// The benchmarks: Node scripts, and the blank app they measure against.
const BENCH_FILES = ['bench/**/*.ts'];
const BLANK_APP_FILES = ['bench/blank/**/*.{ts,tsx}', 'bench/blank-press/**/*.{ts,tsx}', 'bench/blank-home/**/*.{ts,tsx}'];

// Every hooks rule of the recommended set, each one an error.
const hooksAsErrors = Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'error']));

const at = (folder) => path.join(__dirname, 'src', folder);
const LOWER = ['api', 'services', 'platform', 'i18n', 'utils'];
const MIDDLE = ['session', 'theme', 'ui'];

// Imports run one way: navigation, then screens and player, then session/theme/ui, then the rest.
const layers = [
  {
    target: [
      ...['player', ...MIDDLE, ...LOWER, 'testSupport'].map(at),
      path.join(__dirname, 'index.ts'),
      path.join(__dirname, 'app.config.ts'),
    ],
    from: at('screens'),
    message: 'Only src/navigation/ imports screens.',
  },
  {
    target: [at('screens'), at('player'), ...MIDDLE.map(at), ...LOWER.map(at)],
    from: at('navigation'),
    message: 'Read navigation through React Navigation hooks; src/navigation/ is the top floor.',
  },
  {
    target: at('screens'),
    from: `${at('player')}/**`,
    except: [`${at('player')}/PlayRequest*`],
    message: 'Screens reach the player through PlayRequest only.',
  },
  {
    target: [...MIDDLE.map(at), ...LOWER.map(at)],
    from: at('player'),
    message: 'The player sits above session, theme, ui and the rest.',
  },
  {
    target: LOWER.map(at),
    from: MIDDLE.map(at),
    message: 'api, services, platform, i18n and utils sit below session, theme and ui.',
  },
  {
    target: [path.join(__dirname, 'src'), path.join(__dirname, 'index.ts'), path.join(__dirname, 'app.config.ts')],
    from: at('testSupport'),
    message: 'Test doubles are for tests only.',
  },
];

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/',
    'dist/',
    'dist-*/',
    '.expo/',
    'android/',
    'ios/',
    'coverage/',
    'test-results/',
    'e2e/screenshots/',
    'e2e/.profile*/',
    'server/data/',
    'server/media/',
    'bench/.cache/',
  ]),
  {
    files: APP_FILES,
    extends: [expoConfig],
    plugins: { local },
    rules: {
      ...hooksAsErrors,
      'local/no-secrets-in-logs': 'error',
      'local/no-platform-os': 'error',
    },
  },
  {
    files: ['src/platform/**', 'src/services/**'],
    rules: { 'local/no-platform-os': 'off' },
  },
  {
    files: APP_FILES,
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: TEST_FILES,
    rules: {
      // jest.isolateModules needs require; mocks need no display names.
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      // Playwright's fixtures take `({}, use)`: neither is React.
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    files: ['server/src/**/*.ts'],
    extends: [js.configs.recommended, tsPlugin.configs['flat/recommended']],
    plugins: { local },
    languageOptions: {
      parser: tsParser,
      sourceType: 'module',
      globals: globals.node,
    },
    rules: {
      'local/no-secrets-in-logs': 'error',
      // `const { secret, ...rest } = row` is how a field is left out of a record.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['server/src/**/*.test.ts', 'server/src/testSupport.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: BENCH_FILES,
    ignores: BLANK_APP_FILES,
    extends: [js.configs.recommended, tsPlugin.configs['flat/recommended']],
    plugins: { local },
    languageOptions: {
      parser: tsParser,
      sourceType: 'module',
      // Functions handed to the page run in the browser.
      globals: { ...globals.node, ...globals.browser },
    },
    rules: { 'local/no-secrets-in-logs': 'error' },
  },
  {
    files: BLANK_APP_FILES,
    extends: [expoConfig],
    rules: hooksAsErrors,
  },
  {
    files: TOOLING_FILES,
    extends: [js.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { ...globals.node, ...globals.jest },
    },
  },
  {
    // The page's early script runs in the browser, and its test in a browser-like page.
    files: ['scripts/web-early.js', 'scripts/web-early.test.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser, ...globals.jest, ...globals.node } },
  },
  // Layout is Prettier's (`npm run lint` runs its check): no lint rule on it to disagree.
  prettierOff,
]);
