import { StyleSheet } from 'react-native';
import { runsOn, type SystemName } from '../platform/os';
import { Theme } from './Theme';

export type StyleVariables = Record<string, string>;

export function buildStyleVariables(os: SystemName): StyleVariables {
  return {
    $primaryColor: Theme.color.primary,
    $secondaryColor: Theme.color.secondary,
    $activeTabColor: Theme.color.activeTab,
    $inactiveTabColor: Theme.color.inactiveTab,
    $backgroundLoaderColor: Theme.color.backgroundLoader,
    $homeHeaderBackgroundColor: Theme.color.homeHeaderBackgroundColor,
    $homeHeaderTintColor: Theme.color.homeHeaderheaderTintColor,
    $itemTintColor: Theme.color.itemTintColor,
    $accountHeaderBackgroundColor: Theme.color.accountHeaderBackgroundColor,
    $accountHeaderheaderTintColor: Theme.color.accountHeaderheaderTintColor,
    $fontFamily: os === 'ios' ? Theme.font.iOSFamily : Theme.font.androidFamily,
  };
}

let table: StyleVariables | null = null;

// Built once per process; the font choice follows the platform the app runs on.
export function buildStyleTable(): StyleVariables {
  if (!table) table = buildStyleVariables(runsOn);
  return table;
}

export function styleVar(name: string): string {
  const value = buildStyleTable()[name];
  if (value === undefined) throw new Error(`Unknown style variable ${name}`);
  return value;
}

function resolve(value: unknown): unknown {
  if (typeof value === 'string' && value.startsWith('$')) return styleVar(value);
  if (Array.isArray(value)) return value.map(resolve);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
  }
  return value;
}

// A style sheet whose values may name variables ("$primaryColor"), resolved before it is drawn.
export function createStyles<T extends Record<string, Record<string, unknown>>>(sheet: T) {
  return StyleSheet.create(resolve(sheet) as never) as unknown as { [K in keyof T]: any };
}

// The same variables as typed tokens: styles read them when their StyleSheet.create runs, so a
// misspelt name does not compile. The colours are the tenant's, compiled into the build.
const variables = buildStyleTable();

export const colors = {
  primaryColor: variables.$primaryColor,
  secondaryColor: variables.$secondaryColor,
  activeTabColor: variables.$activeTabColor,
  inactiveTabColor: variables.$inactiveTabColor,
  backgroundLoaderColor: variables.$backgroundLoaderColor,
  homeHeaderBackgroundColor: variables.$homeHeaderBackgroundColor,
  homeHeaderTintColor: variables.$homeHeaderTintColor,
  itemTintColor: variables.$itemTintColor,
  accountHeaderBackgroundColor: variables.$accountHeaderBackgroundColor,
  accountHeaderheaderTintColor: variables.$accountHeaderheaderTintColor,
  accountDivider: Theme.color.accountDivider,
};

export const fonts = {
  fontFamily: variables.$fontFamily,
  // The faces by the names the design gives them.
  gotham: 'Gotham',
  gothamBook: 'Gotham-Book',
  gothamBlack: 'Gotham-Black',
  gothamBlackItalic: 'Gotham-BlackItalic',
} as const;
