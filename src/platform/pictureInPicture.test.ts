/*
 * Replaces the platform name for each case and checks that the floating window is offered on iOS
 * and not on Android.
 */
import { Platform } from 'react-native';
import { pictureInPictureAvailable } from './pictureInPicture';

describe('the floating window on phones', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s is offered: %s', (os, offered) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(pictureInPictureAvailable()).toBe(offered);
  });
});
