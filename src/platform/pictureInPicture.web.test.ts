/**
 * @jest-environment jsdom
 */
import { pictureInPictureAvailable } from './pictureInPicture.web';

describe('the floating window in the browser', () => {
  const request = Object.getOwnPropertyDescriptor(HTMLVideoElement.prototype, 'requestPictureInPicture');
  afterEach(() => {
    if (request) Object.defineProperty(HTMLVideoElement.prototype, 'requestPictureInPicture', request);
    else delete (HTMLVideoElement.prototype as Partial<HTMLVideoElement>).requestPictureInPicture;
    // The tests define the flag on the document object itself, so deleting it there is enough to
    // undo them.
    delete (document as { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled;
  });

  // Chromium and Safari offer the API; Firefox has the method nowhere; a page may have it disabled by policy.
  it.each([
    ['a browser with the API', true, true, true],
    ['a browser where a policy turns it off', false, true, false],
    ['a browser without the API', undefined, false, false],
  ])('is offered in %s: %s', (_name, enabled, hasRequest, offered) => {
    // Without configurable, neither the delete in afterEach nor the next case's definition would
    // work. An undefined flag is left undefined on purpose.
    if (enabled !== undefined) Object.defineProperty(document, 'pictureInPictureEnabled', { value: enabled, configurable: true });
    if (hasRequest)
      Object.defineProperty(HTMLVideoElement.prototype, 'requestPictureInPicture', { value: () => Promise.resolve(), configurable: true });
    expect(pictureInPictureAvailable()).toBe(offered);
  });
});
