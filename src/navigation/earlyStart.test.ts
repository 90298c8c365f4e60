// The start asks for the code of the side that shows; the browser's first render waits for that.
const prefetchLibrary = jest.fn((_token: string) => library);
const signedInCode = Promise.resolve({ prefetchLibrary });
const signedOutCode = Promise.resolve('signed-out screens');
/**
 * The mock above reads this when it is called, so a test can assign a promise it settles itself.
 */
let library: Promise<unknown>;

/**
 * The module asks for code as it loads and keeps the promise in a module variable. Each case
 * therefore clears the registry, sets its mocks and only then requires a fresh copy; a plain
 * import would run before the stored value is known.
 */
function startWith(stored: string | null | undefined) {
  jest.resetModules();
  jest.doMock('../platform/secureStorage', () => ({ secureStorage: { readNow: () => stored } }));
  jest.doMock('./deferred', () => ({ loadDeferred: jest.fn(() => signedInCode) }));
  jest.doMock('./signedOut', () => ({ loadSignedOut: jest.fn(() => signedOutCode) }));
  // This read never settles, so with `undefined` stored nothing is asked for and the early code
  // stays null.
  jest.doMock('../session/AuthController', () => ({ TOKEN_KEY: 'userToken', startTokenRead: () => new Promise(() => undefined) }));
  return require('./earlyStart') as typeof import('./earlyStart');
}

describe('the early start', () => {
  it.each([
    ['none stored: the signed-out screens', null, signedOutCode],
    ['a store that answers later: none yet', undefined, null],
  ])('with %s', (_case, stored, code) => {
    const early = startWith(stored).earlyFirstScreenCode();
    if (code === null) expect(early).toBeNull();
    else expect(early).toBe(code);
  });

  it("with a stored token: the signed-in screens and the home's library, both", async () => {
    let answer!: () => void;
    library = new Promise<void>((resolve) => (answer = resolve));
    let ready = false;
    void startWith('tok')
      .earlyFirstScreenCode()!
      .then(() => (ready = true));
    await signedInCode;
    // A timer turn lets the pending promise callbacks run, so `ready` would be true by now if only
    // the code were awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    expect(prefetchLibrary).toHaveBeenCalledWith('tok');
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(true);
  });
});
