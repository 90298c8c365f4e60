import { runsOn, type SystemName } from '../platform/os';
import { faces } from './faces';
import { Theme } from './Theme';

// The style variables as typed tokens: styles read them when their StyleSheet.create runs, so a
// misspelt name does not compile. The colours are the tenant's, compiled into the build.
export function buildStyleVariables(os: SystemName) {
  return {
    colors: {
      primaryColor: Theme.color.primary,
      secondaryColor: Theme.color.secondary,
      activeTabColor: Theme.color.activeTab,
      inactiveTabColor: Theme.color.inactiveTab,
      backgroundLoaderColor: Theme.color.backgroundLoader,
      homeHeaderBackgroundColor: Theme.color.homeHeaderBackgroundColor,
      homeHeaderTintColor: Theme.color.homeHeaderheaderTintColor,
      itemTintColor: Theme.color.itemTintColor,
      accountHeaderBackgroundColor: Theme.color.accountHeaderBackgroundColor,
      accountHeaderheaderTintColor: Theme.color.accountHeaderheaderTintColor,
      accountDivider: Theme.color.accountDivider,
    },
    fonts: {
      fontFamily: os === 'ios' ? Theme.font.iOSFamily : Theme.font.androidFamily,
      // The faces by the names the design gives them.
      gotham: faces.medium,
      gothamBook: faces.regular,
      gothamBlack: faces.black,
      gothamBlackItalic: faces.blackItalic,
    },
  } as const;
}

// Built once per process; the font choice follows the platform the app runs on.
const variables = buildStyleVariables(runsOn);

export const colors = variables.colors;
export const fonts = variables.fonts;
