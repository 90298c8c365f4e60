/*
 * Exercises the rule that an account has one viewing session, held by the sign-in that last
 * obtained a video link. POST /session renews the holder's claim or answers 00400, and GET
 * /session tells whether another sign-in is watching. All tests share one service, database and
 * clock, so sessions and account changes carry over; tests that depend on the holder first sign in
 * and take a link.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { INACTIVE, buildTestService, type TestService } from './testSupport.ts';
import { EVENTS } from './catalogue/seedData.ts';

const device = {
  manufacturer: 'Google',
  brand: 'google',
  model: 'Pixel 8',
  device_id: 'shiba',
  app_version: '1.0.0',
  device_name: 'Phone',
  user_agent: 'Mozilla/5.0',
  channel: '',
  channel_country: 'Liga Brenvo',
};
/**
 * The seed data must hold a free and a premium event: the casts hide the undefined that find
 * returns when there is none.
 */
const freeEvent = EVENTS.find((e) => e.free === 1) as (typeof EVENTS)[number];
const premiumEvent = EVENTS.find((e) => e.free === 0) as (typeof EVENTS)[number];
const stream = (e: { id: number }) => `/event/link/${5000 + e.id}/vod`;

describe('viewing sessions', () => {
  let svc: TestService;
  before(async () => {
    // The clock steps in the test of recent validation are chosen around these 30 seconds.
    svc = await buildTestService({ sessionActiveSeconds: 30 });
  });
  after(() => svc.close());

  // Asking for a link is not a mere read: on success it moves the session to this token.
  const link = (token: string, path = stream(freeEvent)) => svc.call('POST', path, { token, body: device });
  // Sent as the app sends it: JSON text labelled text/plain.
  const validate = (token: string, uniqueId = 'device-1') => svc.call('POST', '/session', { token, body: JSON.stringify({ uniqueId }) });
  const elsewhere = (token: string) => svc.call('GET', '/session', { token });

  it('hands out an absolute signed HLS URL on the public origin', async () => {
    const token = await svc.signIn();
    const r = await link(token);
    const url: string = r.json.access_token.videoUrl;
    assert.match(url, new RegExp(`^${svc.origin}/media/s/\\d+/[A-Za-z0-9_-]+/\\d+/${freeEvent.id}/index\\.m3u8$`));
  });

  it('lets a second sign-in take the viewing session over', async () => {
    const phone = await svc.signIn();
    const tablet = await svc.signIn();
    assert.equal((await link(phone)).status, 200);
    assert.deepEqual((await validate(phone)).json, { status: 'OK' });
    assert.deepEqual((await elsewhere(phone)).json, { has_session: false }, 'its own session is not "elsewhere"');
    assert.deepEqual((await elsewhere(tablet)).json, { has_session: true, session_ip: '127.0.0.1' });

    assert.equal((await link(tablet)).status, 200);
    // The holder is decided by the sign-in's token, not by the device id; the tablet later
    // validates as device-1 and is judged the same way.
    assert.deepEqual((await validate(tablet, 'device-2')).json, { status: 'OK' });
    const refused = await validate(phone);
    assert.equal(refused.json.code, '00400');
    assert.ok(refused.json.error);
    assert.equal(refused.json.status, undefined);
    assert.deepEqual((await elsewhere(phone)).json, { has_session: true, session_ip: '127.0.0.1' });

    // Taking it back works the same way.
    await link(phone);
    assert.equal((await validate(tablet)).json.code, '00400');
    assert.deepEqual((await validate(phone)).json, { status: 'OK' });
  });

  it('reports a session elsewhere only while it validated recently', async () => {
    const a = await svc.signIn();
    const b = await svc.signIn();
    await link(a);
    // The check at 20 s renews the session. At 50 s it is exactly 30 s old, which still counts as
    // active; at 51 s it is 31 s old and does not. Without the renewal the first answer would
    // already be false.
    svc.clock.t += 20_000;
    await validate(a);
    svc.clock.t += 30_000;
    assert.equal((await elsewhere(b)).json.has_session, true);
    svc.clock.t += 1_000;
    assert.equal((await elsewhere(b)).json.has_session, false);
    // Stale or not, it is still held: a's next check passes until someone else takes it.
    assert.deepEqual((await validate(a)).json, { status: 'OK' });
  });

  it('accepts the empty id the app sends when the device cannot tell its own', async () => {
    const holder = await svc.signIn();
    const other = await svc.signIn();
    await link(holder);
    for (const uniqueId of ['', ' ']) {
      assert.deepEqual((await validate(holder, uniqueId)).json, { status: 'OK' }, JSON.stringify(uniqueId));
      assert.equal((await validate(other, uniqueId)).json.code, '00400', JSON.stringify(uniqueId));
    }
  });

  // The refusal must come before the session is acquired. Otherwise the failed request would take
  // it from the first sign-in, whose check would then answer 00400.
  it('needs an active account for premium events, without touching the session', async () => {
    const watching = await svc.signIn(INACTIVE);
    await link(watching);
    const other = await svc.signIn(INACTIVE);
    const r = await link(other, stream(premiumEvent));
    assert.equal(r.json.code, '00403');
    assert.equal(r.json.access_token, undefined);
    assert.deepEqual((await validate(watching)).json, { status: 'OK' });
    // This changes the account in the shared database, so it stays active for the tests that
    // follow.
    const res = await svc.fetch(`${svc.origin}/dev/activate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=${encodeURIComponent(INACTIVE.email)}`,
    });
    assert.deepEqual(await res.json(), { code: '00200', email: INACTIVE.email, active: 1 });
    // The token issued before activation now works, so no new sign-in is needed.
    assert.ok((await link(other, stream(premiumEvent))).json.access_token.videoUrl);
  });

  it('refuses unknown events, a type that does not match, and bad bodies', async () => {
    const token = await svc.signIn();
    // In order: an id that does not exist, a recorded event asked for as live, a device field that
    // is not a text, and a list in place of an object.
    const cases: [string, unknown, string][] = [
      ['/event/link/999999/vod', device, '00404'],
      [`/event/link/${5000 + freeEvent.id}/live`, device, '00404'],
      [stream(freeEvent), { ...device, model: 8 }, '00422'],
      [stream(freeEvent), [device], '00422'],
    ];
    for (const [path, body, code] of cases) {
      assert.equal((await svc.call('POST', path, { token, body: body as object })).json.code, code, path);
    }
    // Passed as strings so they go out unchanged; an object would be serialised into valid JSON,
    // and the cut-off body could not be sent.
    for (const body of ['{"uniqueId":', '{}', '{"uniqueId":7}', '"text"']) {
      const r = await svc.call('POST', '/session', { token, body });
      assert.equal(r.json.code, '00422', body);
    }
  });
});
