/*
 * Tests the style variables through the ordinary import and through fresh copies loaded under a
 * chosen system and theme. Fresh copies are needed because the module takes both from its imports
 * and keeps its table after the first use. A test that swaps the theme gives its entries distinct
 * values, so a lookup of the wrong one cannot pass unnoticed.
 */
import type { SystemName } from '../platform/os';
import { createStyles, styleVar } from './styleVariables';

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
  // Every entry of this theme differs, so a variable that reads the wrong entry shows.
  it('takes each variable from its own entry of the theme', () => {
    const { Theme } = jest.requireActual('./Theme');
    // Each colour becomes a text naming its own key, so `primary` turns into 'colour of primary'
    // and a mismatch tells which entry was read.
    const color = Object.fromEntries(Object.keys(Theme.color).map((key) => [key, `colour of ${key}`]));
    const { buildStyleTable } = loadOn('android', { color, font: { iOSFamily: 'Family-iOS', androidFamily: 'Family-Android' } });
    expect(buildStyleTable()).toEqual({
      $primaryColor: 'colour of primary',
      $secondaryColor: 'colour of secondary',
      $activeTabColor: 'colour of activeTab',
      $inactiveTabColor: 'colour of inactiveTab',
      $backgroundLoaderColor: 'colour of backgroundLoader',
      $homeHeaderBackgroundColor: 'colour of homeHeaderBackgroundColor',
      $homeHeaderTintColor: 'colour of homeHeaderheaderTintColor',
      $itemTintColor: 'colour of itemTintColor',
      $accountHeaderBackgroundColor: 'colour of accountHeaderBackgroundColor',
      $accountHeaderheaderTintColor: 'colour of accountHeaderheaderTintColor',
      $fontFamily: 'Family-Android',
    });
  });

  // Both families are "Gotham" in this theme; distinct ones show which entry each system reads.
  it.each([
    ['ios', 'Family-iOS'],
    ['android', 'Family-Android'],
    ['web', 'Family-Android'],
  ] as const)('on %s $fontFamily is %s', (os, family) => {
    const { Theme } = jest.requireActual('./Theme');
    const theme = { ...Theme, font: { iOSFamily: 'Family-iOS', androidFamily: 'Family-Android' } };
    // Both functions come from the isolated copy; the ones imported at the top hold a table built
    // from the real theme.
    const { styleVar: lookUp, createStyles: create } = loadOn(os, theme);
    expect(lookUp('$fontFamily')).toBe(family);
    expect(create({ text: { fontFamily: '$fontFamily' } }).text).toEqual({ fontFamily: family });
  });

  it('resolves names in style sheets and at render time', () => {
    const styles = createStyles({
      box: { backgroundColor: '$primaryColor', borderColor: '$secondaryColor', width: 10 },
      tint: { backgroundColor: '$itemTintColor', fontFamily: '$fontFamily' },
    });
    // No mock is active here, so these are the compiled-in theme's own colours. The numeric width
    // passes through unchanged.
    expect(styles.box).toEqual({ backgroundColor: '#2670ca', borderColor: '#ffffff', width: 10 });
    expect(styles.tint).toEqual({ backgroundColor: 'rgba(0,0,0,0.4)', fontFamily: 'Gotham' });
    expect(styleVar('$secondaryColor')).toBe('#ffffff');
  });

  it('refuses an unknown variable instead of drawing a wrong colour', () => {
    // The error comes when the sheet is created, before any component uses it.
    expect(() => createStyles({ box: { color: '$nope' } })).toThrow('Unknown style variable $nope');
  });
});
