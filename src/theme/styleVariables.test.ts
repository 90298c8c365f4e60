import { StyleSheet } from 'react-native';
import type { SystemName } from '../platform/os';
import { fontFaces } from './fonts';
import { colors, fonts } from './styleVariables';

type Loaded = typeof import('./styleVariables');

// The module as the app loads it on the given system, optionally over another theme.
function loadOn(os: SystemName, theme?: object): Loaded {
  // isolateModules runs its callback synchronously, so this is assigned before the return; the `!`
  // tells the compiler so.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory can use `os`. It has to come before
    // the require, which is when the module picks up its imports.
    jest.doMock('../platform/os', () => ({ runsOn: os }));
    if (theme) jest.doMock('./Theme', () => ({ Theme: theme }));
    loaded = require('./styleVariables');
  });
  // The factories would outlive the isolated load, and a later call without `theme` would then get
  // the previous caller's theme.
  jest.dontMock('../platform/os');
  jest.dontMock('./Theme');
  return loaded;
}

describe('style variables', () => {
  // Every entry of this theme differs, so a token that reads the wrong entry shows.
  it('takes each colour from its own entry of the theme', () => {
    const { Theme } = jest.requireActual('./Theme');
    const color = Object.fromEntries(Object.keys(Theme.color).map((key) => [key, `colour of ${key}`]));
    const loaded = loadOn('android', { color, font: { iOSFamily: 'Family-iOS', androidFamily: 'Family-Android' } });
    expect(loaded.colors).toEqual({
      primaryColor: 'colour of primary',
      secondaryColor: 'colour of secondary',
      activeTabColor: 'colour of activeTab',
      inactiveTabColor: 'colour of inactiveTab',
      backgroundLoaderColor: 'colour of backgroundLoader',
      homeHeaderBackgroundColor: 'colour of homeHeaderBackgroundColor',
      homeHeaderTintColor: 'colour of homeHeaderheaderTintColor',
      itemTintColor: 'colour of itemTintColor',
      accountHeaderBackgroundColor: 'colour of accountHeaderBackgroundColor',
      accountHeaderheaderTintColor: 'colour of accountHeaderheaderTintColor',
      accountDivider: 'colour of accountDivider',
    });
    expect(loaded.fonts.fontFamily).toBe('Family-Android');
  });

  // Both families are one face in this theme; distinct ones show which entry each system reads.
  it.each([
    ['ios', 'Family-iOS'],
    ['android', 'Family-Android'],
    ['web', 'Family-Android'],
  ] as const)('on %s the font family is %s', (os, family) => {
    const { Theme } = jest.requireActual('./Theme');
    const loaded = loadOn(os, { ...Theme, font: { iOSFamily: 'Family-iOS', androidFamily: 'Family-Android' } });
    expect(loaded.fonts.fontFamily).toBe(family);
  });

  it("holds this build's tenant colours, read where a style sheet is made", () => {
    expect(colors).toMatchObject({ primaryColor: '#2670ca', secondaryColor: '#ffffff', itemTintColor: 'rgba(0,0,0,0.4)' });
    const styles = StyleSheet.create({ box: { backgroundColor: colors.primaryColor, width: 10 } });
    expect(styles.box).toEqual({ backgroundColor: '#2670ca', width: 10 });
  });

  // A face the app does not load silently falls back to the system font.
  it("names only faces the app ships, Montserrat under the design's names", () => {
    for (const face of Object.values(fonts)) expect(Object.keys(fontFaces)).toContain(face);
    expect(fonts).toEqual({
      fontFamily: 'Montserrat-Medium',
      gotham: 'Montserrat-Medium',
      gothamBook: 'Montserrat-Regular',
      gothamBlack: 'Montserrat-Black',
      gothamBlackItalic: 'Montserrat-BlackItalic',
    });
  });

  it('has no token by a misspelt name', () => {
    // @ts-expect-error: a misspelt token does not compile.
    expect(colors.primaryColr).toBeUndefined();
  });
});
