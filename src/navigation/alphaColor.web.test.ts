/*
 * Checks the small browser colour reader against the full `color` library: both get the same input
 * and the library's answer is the expected one. Colours they return are compared channel by
 * channel, not as text, since the two may write one colour differently.
 */
import RealColor from 'color';
import Color from './alphaColor.web';

// Both answers as [r, g, b, alpha] through the library's own parser.
const channels = (css: string) => {
  const c = RealColor(css);
  // `rgb()` brings an HSL answer to the same channels. The array carries alpha as a fourth entry
  // when the colour is not opaque, so it is cut to three before alpha is added.
  return [...c.rgb().array().slice(0, 3), c.alpha()];
};

function expectSameColour(ours: string, theirs: string) {
  const a = channels(ours);
  const b = channels(theirs);
  // A precision of -0.5 allows a channel to differ by about 1.58, enough for rounding; alpha must
  // agree within 0.005.
  a.forEach((value, i) => expect(value).toBeCloseTo(b[i]!, i < 3 ? -0.5 : 2));
}

const COLOURS = [
  'transparent',
  'white',
  'black',
  '#0008',
  '#123456',
  'rgba(10, 20, 30, 0.25)',
  'hsl(210, 60%, 40%)',
  'rgb(242, 242, 242)',
  'rgb(120, 120, 120)',
  '#e50914',
];

describe('the colour reader the first page uses instead of the colour library', () => {
  it.each(COLOURS)('reads %s as the library does', (css) => {
    expect(Color(css).alpha()).toBeCloseTo(RealColor(css).alpha(), 2);
    expect(Color(css).isDark()).toBe(RealColor(css).isDark());
    expect(Color(css).isLight()).toBe(RealColor(css).isLight());
    expectSameColour(Color(css).string(), RealColor(css).string());
  });

  it.each(COLOURS)('changes %s as the library does', (css) => {
    expectSameColour(Color(css).alpha(0.3).string(), RealColor(css).alpha(0.3).string());
    // An alpha above 1 is held at 1. The template literal goes through `toString`, which the other
    // checks leave out.
    expectSameColour(`${Color(css).alpha(1.5)}`, `${RealColor(css).alpha(1.5)}`);
    expectSameColour(Color(css).fade(0.85).string(), RealColor(css).fade(0.85).string());
    expectSameColour(Color(css).darken(0.71).string(), RealColor(css).darken(0.71).string());
  });

  it('refuses what is not a colour, as the library does', () => {
    expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
    expect(() => RealColor('not a colour')).toThrow(/Unable to parse color/);
  });
});
