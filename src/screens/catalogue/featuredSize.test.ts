/*
 * Checks both limits on the picture: upright windows are bound by width (414 / 2 = 207), the
 * others by height (390 * 0.45 = 175.5, rounded to 176 and doubled to 352).
 */
import { featuredPictureSize } from './featuredSize';

describe('featuredPictureSize', () => {
  it.each([
    ['a phone held upright keeps the whole width at a ratio of 2', { width: 414, height: 860 }, { width: 414, height: 207 }],
    ['a small phone too', { width: 320, height: 568 }, { width: 320, height: 160 }],
    ['a desktop window gives the first row the lower half', { width: 1280, height: 800 }, { width: 720, height: 360 }],
    ['a phone on its side stays under half the screen', { width: 844, height: 390 }, { width: 352, height: 176 }],
  ])('%s', (_case, window, size) => {
    expect(featuredPictureSize(window)).toEqual(size);
  });
});
