/**
 * @jest-environment jsdom
 */
import { takeEarlyReply } from './earlyReply.web';

type Page = { brenvoEarlyReply?: unknown };

describe("taking the page's early reply", () => {
  // The property lives on the shared window, so one case's script would otherwise answer in the
  // next.
  afterEach(() => delete (window as Page).brenvoEarlyReply);

  it("hands over what the page's script gives for the request and sign-in", () => {
    // It has to be a real Promise, since the code checks instanceof; toBe then shows that the same
    // object comes through unwrapped.
    const reply = Promise.resolve({ status: 200 } as Response);
    const take = jest.fn(() => reply);
    (window as Page).brenvoEarlyReply = take;
    expect(takeEarlyReply('http://localhost/api/v2.6/library/brenvo', 'tok')).toBe(reply);
    expect(take).toHaveBeenCalledWith('http://localhost/api/v2.6/library/brenvo', 'tok');
  });

  it.each([
    ['no early script ran', undefined, 'tok'],
    ['the request has no sign-in', () => Promise.resolve({ status: 200 } as Response), undefined],
    ['the page gives something other than a reply', () => ({ then: 1 }), 'tok'],
    ["the page's script fails", () => {
      throw new Error('broken');
    }, 'tok'],
  ])('sends its own request when %s', (_case, take, token) => {
    // Each row ends at a different guard: no function, no token, a result that is no Promise, a
    // throw. The row without a token has a script that would give a good reply, so only the token
    // check can refuse it.
    (window as Page).brenvoEarlyReply = take;
    expect(takeEarlyReply('http://localhost/api/v2.6/library/brenvo', token)).toBeUndefined();
  });
});
