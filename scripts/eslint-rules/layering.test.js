// The repo's own lint configuration, applied to made-up files at real places in the tree.
const path = require('node:path');
const { ESLint } = require('eslint');

const root = path.resolve(__dirname, '..', '..');
/**
 * overrideConfigFile: true stops ESLint from looking up a config file, so the rules come from
 * overrideConfig alone. With cwd at the repo root, the config's file patterns apply to the paths
 * used below.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

/**
 * The snippets import names they never use, so reports from other rules are left out of the
 * comparison.
 */
const WATCHED = new Set(['import/no-restricted-paths', 'local/no-platform-os', 'local/no-secrets-in-logs']);

// The watched rules that the code breaks when it sits at `file`.
async function broken(file, code) {
  // lintText takes the code from the string and writes nothing to filePath; the path decides which
  // config entries apply and where relative imports start. no-restricted-paths resolves an import
  // to a file on disk, so a row that expects a report needs its target to exist.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Gives one id per report and keeps repeats, so a snippet with two forbidden imports would give
  // the same id twice.
  return result.messages.filter((m) => WATCHED.has(m.ruleId)).map((m) => m.ruleId);
}

const restricted = ['import/no-restricted-paths'];

describe('import layering', () => {
  // Several rows come in pairs that mark the edge of a rule: HomeScreen may import PlayRequest and
  // PlayRequestHooks from the player folder but not PlayerScreen, and lazyComponent may import the
  // theme but not a screen. A type-only import is refused like any other, as the row with
  // RootParams shows. testSupport is open to LumoraApi.test.ts and accountTestKit.tsx, but closed
  // to LumoraApi.ts and LoginScreen.tsx beside them.
  it.each([
    ['src/navigation/AppStack.tsx', "import { HomeScreen } from '../screens/catalogue/HomeScreen';", []],
    ['src/navigation/AppStack.tsx', "import { PlayerScreen } from '../player/PlayerScreen';", []],
    ['src/screens/account/LoginScreen.tsx', "import { useAuth } from '../../session/AuthContext';", []],
    ['src/screens/account/LoginScreen.tsx', "import { WideButton } from './WideButton';", []],
    ['src/screens/catalogue/HomeScreen.tsx', "import { PlayRequest } from '../../player/PlayRequest';", []],
    ['src/screens/catalogue/HomeScreen.tsx', "import { usePlayRequest } from '../../player/PlayRequestHooks';", []],
    ['src/screens/catalogue/HomeScreen.tsx', "import { PlayerScreen } from '../../player/PlayerScreen';", restricted],
    ['src/screens/account/LoginScreen.tsx', "import type { RootParams } from '../../navigation/routes';", restricted],
    ['src/player/PlayerScreen.tsx', "import { HeaderLogo } from '../navigation/HeaderLogo';", restricted],
    ['src/player/PlayerScreen.tsx', "import { LoginScreen } from '../screens/account/LoginScreen';", restricted],
    ['src/session/AuthController.tsx', "import { PlayerScreen } from '../player/PlayerScreen';", restricted],
    ['src/theme/Theme.ts', "import { linking } from '../navigation/linking';", restricted],
    ['src/ui/lazyComponent.tsx', "import { AccountScreen } from '../screens/account/AccountScreen';", restricted],
    ['src/ui/lazyComponent.tsx', "import { Theme } from '../theme/Theme';", []],
    ['src/api/LumoraApi.ts', "import { useAuth } from '../session/AuthContext';", restricted],
    ['src/services/analytics.ts', "import { Theme } from '../theme/Theme';", restricted],
    ['src/platform/alert.ts', "import { useChunk } from '../ui/lazyComponent';", restricted],
    ['src/utils/notice.ts', "import { HomeScreen } from '../screens/catalogue/HomeScreen';", restricted],
    ['src/i18n/index.ts', "import { PlayerScreen } from '../player/PlayerScreen';", restricted],
    ['src/utils/notice.ts', "import { Config } from '../api/Config';", []],
    ['index.ts', "import { LoginScreen } from './src/screens/account/LoginScreen';", restricted],
    ['src/api/LumoraApi.ts', "import { startJournal } from '../testSupport/journal';", restricted],
    ['src/screens/account/LoginScreen.tsx', "import { startJournal } from '../../testSupport/journal';", restricted],
    ['src/api/LumoraApi.test.ts', "import { startJournal } from '../testSupport/journal';", []],
    ['src/screens/account/accountTestKit.tsx', "import { startJournal } from '../../testSupport/journal';", []],
  ])('%s: %s', async (file, code, expected) => {
    // An exact comparison: an allowed row fails on any watched report, not just on a layering one.
    expect(await broken(file, code)).toEqual(expected);
  });
});

describe('Platform.OS and secrets by folder', () => {
  // Reads Platform.OS once, so a folder where the rule applies gives exactly one id; importing
  // Platform is not reported by itself.
  const readsOs = "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n";

  // The same code goes to each path, so only the folder or file decides. src/services/cast.ts is
  // let through although it lies outside src/platform, and e2e is held to the rule like the app's
  // own code.
  it.each([
    ['src/platform/os.ts', []],
    ['src/services/cast.ts', []],
    ['src/screens/catalogue/HomeScreen.tsx', ['local/no-platform-os']],
    ['src/player/PlayerScreen.tsx', ['local/no-platform-os']],
    ['src/utils/time.ts', ['local/no-platform-os']],
    ['e2e/support.ts', ['local/no-platform-os']],
  ])('Platform.OS in %s', async (file, expected) => {
    expect(await broken(file, readsOs)).toEqual(expected);
  });

  it.each(['src/api/LumoraApi.ts', 'src/platform/storage.ts', 'server/src/accounts.ts'])('no token in logs in %s', async (file) => {
    // The rule goes by the parameter's name, token, not by its string type. src/platform is exempt
    // from the Platform.OS rule but not from this one, and the server's code is covered as well.
    expect(await broken(file, 'export function f(token: string) {\n  console.log(token);\n}\n')).toEqual(['local/no-secrets-in-logs']);
  });
});
