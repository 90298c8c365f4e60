import { LumoraApi } from '../../api/LumoraApi';
import { prefetchLibrary, takeLibrary } from './libraryPrefetch';

const reply = (tag: string) => ({ featured_event: null, categories: [{ id: 1, name: tag, description: '', events: [] }] });

describe('library prefetch', () => {
  let now = 1_000_000;
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const fetch = jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue(reply('none'));
    // Nothing held from the case before.
    void takeLibrary('');
    let n = 0;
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
    now += later;
    const got = await takeLibrary(token);
    expect(got).toEqual(reply(`${token}-2`));
  });

  it('asks once however often the start prefetches', async () => {
    prefetchLibrary('tok');
    prefetchLibrary('tok');
    await takeLibrary('tok');
    expect(LumoraApi.fetchLibrary).toHaveBeenCalledTimes(1);
  });
});
