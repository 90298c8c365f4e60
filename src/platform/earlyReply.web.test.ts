/**
 * @jest-environment jsdom
 */
import { takePageLibraryRequest } from './earlyReply.web';

type Page = { earlyLibraryRead?: unknown };
const URL = 'http://localhost/api/v2.6/library/brenvo';

describe("taking the page's early library request", () => {
  // Taking the request already removes the property; this clears it even when a test stops before
  // its call, so no case inherits another's early request.
  afterEach(() => delete (window as Page).earlyLibraryRead);

  it('hands over the request for the same address and sign-in, once', () => {
    const reply = Promise.resolve({ status: 200 } as Response);
    (window as Page).earlyLibraryRead = { url: URL, token: 'tok', reply };
    // toBe compares identity: the caller gets the page's own promise. The first call deletes the
    // property, so the second finds nothing.
    expect(takePageLibraryRequest(URL, 'tok')).toBe(reply);
    expect(takePageLibraryRequest(URL, 'tok')).toBeUndefined();
  });

  it.each([
    ['no early script ran', undefined],
    ['it was sent for another sign-in', { url: URL, token: 'other', reply: Promise.resolve() }],
    ['it was sent to another address', { url: `${URL}x`, token: 'tok', reply: Promise.resolve() }],
    ['the page holds something other than a request', { url: URL, token: 'tok', reply: { then: 1 } }],
  ])('leaves the app to send its own when %s', (_case, early) => {
    // Each row breaks one condition; in the last, address and token match but a plain object with
    // a then is no Promise instance.
    (window as Page).earlyLibraryRead = early;
    expect(takePageLibraryRequest(URL, 'tok')).toBeUndefined();
  });
});
