import { buildStyleVariables, createStyles, styleVar } from './styleVariables';

describe('style variables', () => {
  it.each(['ios', 'android', 'web'] as const)('uses the Gotham family on %s', (os) => {
    expect(buildStyleVariables(os).$fontFamily).toBe('Gotham');
  });

  it('has the eleven variables', () => {
    expect(Object.keys(buildStyleVariables('ios'))).toHaveLength(11);
  });

  it('resolves names in style sheets and at render time', () => {
    const styles = createStyles({
      box: { backgroundColor: '$primaryColor', borderColor: '$secondaryColor', width: 10 },
      tint: { backgroundColor: '$itemTintColor', fontFamily: '$fontFamily' },
    });
    expect(styles.box).toEqual({ backgroundColor: '#2670ca', borderColor: '#ffffff', width: 10 });
    expect(styles.tint).toEqual({ backgroundColor: 'rgba(0,0,0,0.4)', fontFamily: 'Gotham' });
    expect(styleVar('$secondaryColor')).toBe('#ffffff');
  });

  it('refuses an unknown variable instead of drawing a wrong colour', () => {
    expect(() => createStyles({ box: { color: '$nope' } })).toThrow('Unknown style variable $nope');
  });
});
