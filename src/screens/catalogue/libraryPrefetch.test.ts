/*
 * Checks how a library reply asked for early is held, handed over and let go. The module holds one
 * reply between calls, so the cases first empty it by taking with a token that matches nothing.
 * The mocked service numbers its answers, which shows whether a reply came from the prefetch or
 * from a new request.
 */
import { LumoraApi } from '../../api/LumoraApi';
import { answeredLibrary, dropLibrary, prefetchLibrary, takeLibrary } from './libraryPrefetch';

/**
 * The tag ends up as the category's name, which makes replies distinguishable: "tok-2" is the
 * second request, made for "tok".
 */
const reply = (tag: string) => ({ featured_event: null, categories: [{ id: 1, name: tag, description: '', events: [] }] });

describe('library prefetch', () => {
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Needed before the emptying call below, which itself asks the service because nothing held
    // matches the empty token.
    const fetch = jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue(reply('none'));
    // Nothing held from the case before.
    void takeLibrary('');
    let n = 0;
    // The reset also forgets that emptying call, so the call count and the numbering start clean
    // for the case.
    fetch.mockReset().mockImplementation(async (token) => reply(`${token}-${++n}`));
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the home the prefetched reply once, and asks anew after that', async () => {
    prefetchLibrary('tok');
    expect(await takeLibrary('tok')).toEqual(reply('tok-1'));
    expect(await takeLibrary('tok')).toEqual(reply('tok-2'));
  });

  it.each([
    ['another sign-in', 'other', 0],
    ['a stale reply', 'tok', 10_000],
  ])('never hands over %s', async (_case, token, later) => {
    prefetchLibrary('tok');
    // An age of exactly 10,000 ms is already stale, since the module requires less than that. The
    // "-2" in the expected reply proves a second request.
    now += later;
    const got = await takeLibrary(token);
    expect(got).toEqual(reply(`${token}-2`));
  });

  it('asks once however often the start prefetches', async () => {
    prefetchLibrary('tok');
    // The token is already held, so this joins the first request, and the take below receives that
    // same reply.
    prefetchLibrary('tok');
    await takeLibrary('tok');
    expect(LumoraApi.fetchLibrary).toHaveBeenCalledTimes(1);
  });
});

describe('a prefetched reply already in', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is shown for its token only once it has arrived, and once let go a later load asks anew', async () => {
    let n = 0;
    jest.spyOn(LumoraApi, 'fetchLibrary').mockImplementation(async (token) => reply(`${token}-${++n}`));
    void takeLibrary('');
    // The emptying call above used up number 1; starting over makes the prefetch "tok-1".
    n = 0;
    prefetchLibrary('tok');
    expect(answeredLibrary('tok')).toBeUndefined();
    // The answer is noted in a promise callback, so pending microtasks must run before it can be
    // seen. Taking the reply instead would remove it from the module.
    await Promise.resolve();
    await Promise.resolve();
    expect(answeredLibrary('tok')).toEqual(reply('tok-1'));
    expect(answeredLibrary('other')).toBeUndefined();
    dropLibrary('tok');
    expect(answeredLibrary('tok')).toBeUndefined();
    expect(await takeLibrary('tok')).toEqual(reply('tok-2'));
  });

  it('is not shown once stale', async () => {
    let now = 5_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    jest.spyOn(LumoraApi, 'fetchLibrary').mockImplementation(async (token) => reply(token));
    void takeLibrary('');
    prefetchLibrary('tok');
    await Promise.resolve();
    await Promise.resolve();
    // The reply has arrived by now, so only its age can keep it from being shown.
    now += 10_000;
    expect(answeredLibrary('tok')).toBeUndefined();
  });
});
