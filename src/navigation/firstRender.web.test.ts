/*
 * Checks that the browser's first render happens exactly once: at once when there is no code to
 * wait for, otherwise when the code settles or the wait runs out, whichever is first. The mocked
 * earlyFirstScreenCode returns null or a promise the test settles itself, and fake timers move the
 * clock by hand.
 */
import { earlyFirstScreenCode } from './earlyStart';
import { FIRST_RENDER_WAIT_MS, whenFirstScreenCanDraw } from './firstRender.web';

jest.mock('./earlyStart', () => ({ earlyFirstScreenCode: jest.fn() }));
const early = earlyFirstScreenCode as jest.Mock;

/**
 * A promise's executor runs synchronously, so settle is assigned before the return spreads it.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser's first render", () => {
  it("renders at once when the start asked for no screens' code (the store did not answer at once)", () => {
    early.mockReturnValue(null);
    const render = jest.fn();
    whenFirstScreenCanDraw(render);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the code comes in', (code: ReturnType<typeof deferred>) => code.resolve()],
    ['the code cannot be fetched', (code: ReturnType<typeof deferred>) => code.reject(new Error('offline'))],
  ])("waits for the first screen's code and renders once when %s", async (_case, settle) => {
    const code = deferred();
    early.mockReturnValue(code.promise);
    const render = jest.fn();
    whenFirstScreenCanDraw(render);
    expect(render).not.toHaveBeenCalled();
    settle(code);
    // Fake timers do not drive promise callbacks, so these awaits give them turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
    // Passes the deadline to show that it does not render a second time.
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('renders the splash after the wait when the code is slow, and not again when it comes', async () => {
    const code = deferred();
    early.mockReturnValue(code.promise);
    const render = jest.fn();
    whenFirstScreenCanDraw(render);
    // Stops at 1499 ms, so the next millisecond pins the limit at exactly 1500.
    jest.advanceTimersByTime(FIRST_RENDER_WAIT_MS - 1);
    expect(render).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);
    code.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
  });
});
