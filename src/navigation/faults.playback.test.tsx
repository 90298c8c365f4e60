// Fault rows of a refused token, the play request and the player (docs/faults.md).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native/pure';
import type { CannedReply } from '../testSupport/recordingServer';
import {
  card,
  API,
  goodEvent,
  json,
  oneRowLibrary,
  press,
  secure,
  server,
  settings,
  setUpFaultService,
  sound,
  start,
  TOKEN,
} from './faultsTestKit';

// Registers the file's hooks before any test is defined. The server starts in beforeAll, and
// server() throws until then, so it may be called only from hooks and test bodies, not while the
// file is being collected.
setUpFaultService();

// ---- Sessions and playback ----------------------------------------------------------------

describe('a refused token and playback faults', () => {
  const good = goodEvent;
  const library = oneRowLibrary;
  // One refusal used on several paths. What the viewer sees depends on which request meets it: the
  // library, the account, the session or the stream.
  const REFUSED: CannedReply = { status: 403, body: '{"code":"00403","error":"Invalid token."}' };
  const STREAM = json({ access_token: { videoUrl: 'http://127.0.0.1:9/media/11/index.m3u8' } });

  // Replaces the router that beforeEach sets to sound, so it lasts for one test and must run
  // before start(). The key is the method and the URL without the API prefix: GET /api/v2.6/user
  // is looked up as 'GET /user'. Overrides win over the library and stream replies here, and
  // whatever is left falls through to sound.
  function serving(overrides: Record<string, CannedReply>) {
    server().router = (request) => {
      const path = `${request.method} ${request.url.slice(API.length)}`;
      if (overrides[path]) return overrides[path];
      if (path === 'GET /library/brenvo') return json(library);
      if (path === 'POST /event/link/11/vod') return STREAM;
      return sound(request);
    };
  }

  // Matches the method as well as the URL, because GET and POST on /session are different
  // requests. The server is reset before each test, so a count covers that test alone.
  const requestsOf = (method: string, path: string) => server().requests.filter((r) => r.method === method && r.url === `${API}${path}`);

  it('on the home screen signs out to the sign-in screen', async () => {
    serving({ 'GET /library/brenvo': REFUSED });
    start({ token: TOKEN });
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    // The stored token has to go too, or the next start would find it and try it again.
    expect(secure.__items.has('userToken')).toBe(false);
  });

  it.each<[string, Record<string, CannedReply>]>([
    ['a refused token for the account', { 'GET /user': REFUSED }],
    ['a session in use elsewhere without its address', { 'GET /session': json({ has_session: true }) }],
    ['the service stalling on the account', { 'GET /user': { stall: true } }],
  ])('a press on play with %s shows the play notice and opens no player', async (_, overrides) => {
    serving(overrides);
    // Lowers the 30000 ms set by beforeEach so the stalled account request times out while
    // findByText is still waiting, which by default is about a second. It must precede start(),
    // and the next beforeEach puts the long value back.
    settings.request_timeout = 200;
    start({ token: TOKEN });
    await press(card('Good event'));
    expect(await screen.findByText('An error occurred trying to play the video.')).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();
    // No stream request at all shows that the play request failed before a player was involved,
    // unlike the cases below, where the stream itself is refused.
    expect(requestsOf('POST', '/event/link/11/vod')).toHaveLength(0);
  });

  // A refused session check reads as no session elsewhere; the stream's refusal then ends it.
  it('a token refused from the session check on shows the video notice and closes the player', async () => {
    serving({ 'GET /session': REFUSED, 'POST /event/link/11/vod': REFUSED });
    start({ token: TOKEN });
    await press(card('Good event'));
    expect(await screen.findByText('An error occurred fetching the video.')).toBeTruthy();
    // The notice and the closing of the player need not land in the same render, so this waits
    // instead of checking at once.
    await waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull());
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  // The third row is well-formed JSON without an error code, so only the shape of access_token
  // gives it away: a string stands where STREAM has a record with videoUrl.
  it.each<[string, CannedReply]>([
    ['a refused token', REFUSED],
    ['HTTP 500 with a JSON refusal', { status: 500, body: '{"code":"00500","error":"Internal error"}' }],
    ['an access token that is not a record', json({ access_token: 'http://x/index.m3u8' })],
    ['an HTML page from a proxy', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('the player with %s for its stream shows the video notice and closes', async (_, reply) => {
    serving({ 'POST /event/link/11/vod': reply });
    start({ token: TOKEN });
    await press(card('Good event'));
    expect(await screen.findByText('An error occurred fetching the video.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull());
    // The card is found again once the player has closed, so the viewer is back on the home
    // screen. That holds for the refused token too, which here does not lead to the sign-in
    // screen.
    expect(screen.getByLabelText(card('Good event'))).toBeTruthy();
  });

  it('a token refused while the video plays pauses it under the unavailable overlay', async () => {
    // Only the POST is refused. GET /session still answers has_session: false and the stream is
    // served, so the player opens before the refusal arrives.
    serving({ 'POST /session': REFUSED });
    start({ token: TOKEN });
    await press(card('Good event'));
    expect(await screen.findByText('Video unavailable.')).toBeTruthy();
    expect(screen.getByTestId('video-player')).toBeTruthy();
    // One request, not several: at this point the refused POST has not been repeated.
    expect(requestsOf('POST', '/session')).toHaveLength(1);
  });

  // Taken once as the tests are collected. The event began a minute earlier and ends an hour
  // later, so it is on air for the whole run.
  const now = Date.now();
  // Keeps id_stream 11 from the good event and changes the type, so its stream is asked for at
  // /event/link/11/live instead of /event/link/11/vod.
  const live = {
    ...good,
    id: 9,
    type: 'live',
    name: 'Live final',
    start_time: new Date(now - 60_000).toISOString(),
    end_time: new Date(now + 3_600_000).toISOString(),
  };
  // Where play is pressed, and how the viewer gets there.
  const playButtons: [string, string | RegExp, () => Promise<void>][] = [
    ['a home row card', card('Good event'), async () => undefined],
    ['"Watch Now"', 'Watch Now', async () => undefined],
    ['a category card', card('Good event'), () => press('See All')],
    [
      'a search result',
      card('Good event'),
      async () => {
        await press('Search');
        await screen.findByLabelText('Fútbol');
        // More than one control can carry the label 'Search'; the last one found is taken as the
        // field, the same choice press() makes.
        const field = (await screen.findAllByLabelText('Search')).at(-1)!;
        fireEvent.changeText(field, 'good');
        await act(async () => fireEvent(field, 'submitEditing'));
      },
    ],
  ];
  // Four places with two and three presses each make eight tests.
  const presses = playButtons.flatMap(([where, label, reach]) => [2, 3].map((times) => ({ where, label, reach, times })));

  it.each(presses)('$times presses on $where open one player and ask for one stream', async ({ label, reach, times }) => {
    // Serves every route to play at once: the featured live event for 'Watch Now', the archive of
    // category 7 for 'See All', and the path ending in the typed text 'good' for the search.
    serving({
      'GET /library/brenvo': json({ ...library, featured_event: live }),
      'POST /event/link/11/live': STREAM,
      'GET /categories/brenvo': json({ categories: library.categories }),
      'GET /event/archive/7/1/5': json({ events: [good], pages: 1 }),
      'GET /event/archive/7/1/good': json({ events: [good] }),
    });
    start({ token: TOKEN });
    await screen.findByLabelText('Watch Now');
    await reach();
    // All the presses hit the same control inside one act, before the screen is redrawn, so a
    // guard that relied on the next render would let the second one through.
    await press(label, times);
    expect(await screen.findByTestId('video-player')).toBeTruthy();
    expect(screen.getAllByTestId('video-player')).toHaveLength(1);
    // Matches by prefix so that vod and live links both count, whichever event the row plays.
    expect(server().requests.filter((r) => r.url.startsWith(`${API}/event/link/`))).toHaveLength(1);
  });
});
