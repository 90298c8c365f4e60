// The start asks for the code of the side that shows; the browser's first render waits for that.
const signedInCode = Promise.resolve('signed-in screens');
const signedOutCode = Promise.resolve('signed-out screens');

function startWith(stored: string | null | undefined) {
  jest.resetModules();
  jest.doMock('../platform/secureStorage', () => ({ secureStorage: { readNow: () => stored } }));
  jest.doMock('./deferred', () => ({ loadDeferred: jest.fn(() => signedInCode) }));
  jest.doMock('./signedOut', () => ({ loadSignedOut: jest.fn(() => signedOutCode) }));
  jest.doMock('../screens/catalogue/libraryPrefetch', () => ({ prefetchLibrary: jest.fn() }));
  jest.doMock('../session/AuthController', () => ({ TOKEN_KEY: 'userToken', startTokenRead: () => new Promise(() => undefined) }));
  return require('./earlyStart') as typeof import('./earlyStart');
}

describe('the early start', () => {
  it.each([
    ['a stored token: the signed-in screens', 'tok', signedInCode],
    ['none stored: the signed-out screens', null, signedOutCode],
    ['a store that answers later: none yet', undefined, null],
  ])('with %s', (_case, stored, code) => {
    expect(startWith(stored).earlyFirstScreenCode()).toBe(code);
  });
});
