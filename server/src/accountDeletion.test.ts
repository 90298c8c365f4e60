/*
 * Drives the deletion route over HTTP against one service that the tests share, and reads the
 * database directly where a reply cannot show that rows are gone. Each test signs up its own
 * address; the demo account is only a bystander that must survive. Wrong passwords are counted per
 * account, so the guesses in one test use up nothing of another's allowance. The last test moves
 * the shared clock eleven minutes on, which a test added after it would inherit.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { APP_KEY, basic, DEMO, buildTestService, type TestService } from './testSupport.ts';

const signupBody = (email: string, password: string) => ({ email, email_repeat: email, password, password_repeat: password });

describe('account deletion', () => {
  let svc: TestService;
  before(async () => {
    // Three tries per address make the fourth wrong password the first one refused for its count,
    // which the last test relies on.
    svc = await buildTestService({ mediaTtlSeconds: 3600, ratePerAddress: 3 });
  });
  after(() => svc.close());

  async function register(email: string, password = 'delete-me-pw'): Promise<string> {
    const r = await svc.call('POST', '/signup', { headers: { 'Authentication-Token': APP_KEY }, body: signupBody(email, password) });
    assert.equal(typeof r.json.token, 'string', JSON.stringify(r.json));
    return r.json.token;
  }
  const mails = async (to: string) =>
    (await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=${encodeURIComponent(to)}`)).json()) as { link: string }[];
  // Table and column names cannot be bound as SQL parameters, so they go into the text from the
  // literals below; the value is bound.
  const rows = (table: string, column: string, value: unknown) =>
    (svc.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(value) as { n: number }).n;

  it('removes the account and all it holds; its sign-ins, media and recovery links stop working', async () => {
    const email = 'leaving@example.com';
    const first = await register(email);
    const second = await svc.signIn({ email, password: 'delete-me-pw' });
    // A free event opens for an inactive account: the second sign-in holds the viewing session.
    const link = await svc.call('POST', '/event/link/5001/vod', { token: second, body: {} });
    const videoUrl: string = link.json.access_token.videoUrl;
    assert.equal((await svc.fetch(videoUrl)).status, 200);
    await svc.call('POST', '/forgot-password', { body: { email } });
    const [mail] = await mails(email);
    assert.ok(mail?.link);
    // The id has to be read before the deletion: afterwards no users row leads from the address to
    // it, and the closing counts search by it.
    const id = (svc.server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    // A count of one before the deletion gives the zeros at the end their meaning; otherwise they
    // would also hold if no row had ever been written.
    assert.equal(rows('viewing_sessions', 'user_id', id), 1);
    assert.equal(rows('recovery_tokens', 'user_id', id), 1);

    // The request comes through the first sign-in while the second holds the viewing session, so
    // the deletion must reach beyond the token that asked for it.
    const r = await svc.call('POST', '/user/delete', { token: first, body: { password: 'delete-me-pw' } });
    assert.deepEqual(r.json, { code: '00200', message: 'The account has been deleted.' });

    for (const token of [first, second]) assert.equal((await svc.call('GET', '/user', { token })).json.code, '00403');
    const signIn = await svc.call('POST', '/auth', { headers: { Authorization: basic(email, 'delete-me-pw') } });
    assert.equal(signIn.json.code, '00401');
    assert.notEqual((await svc.fetch(videoUrl)).status, 200);
    const token = mail.link.split('/').pop() as string;
    const reset = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: token, password: 'back-again-pw' } });
    assert.notEqual(reset.json.code, '00200');
    // Mails are stored by address and not by user id, so the cascade from users does not reach
    // them; remove() deletes them in the same transaction.
    assert.deepEqual(await mails(email), []);
    for (const [table, column] of [
      ['users', 'id'],
      ['auth_tokens', 'user_id'],
      ['viewing_sessions', 'user_id'],
      ['recovery_tokens', 'user_id'],
    ]) {
      assert.equal(rows(table as string, column as string, id), 0, table);
    }
    // The address is free for a new account.
    await register(email, 'a-new-start-pw');
  });

  it('keeps the account on a wrong, missing or empty password, and other accounts always', async () => {
    const token = await register('staying@example.com');
    const demo = await svc.signIn(DEMO);
    // Only the first row reaches the password check and the failure counter. The 00422 rows are
    // turned away for their form before anything is counted.
    const refusals: [string, object | undefined, string][] = [
      ['a wrong password', { password: 'not-my-password' }, '00401'],
      ['no password', {}, '00422'],
      ['an empty password', { password: '' }, '00422'],
      ['no body', undefined, '00422'],
    ];
    for (const [what, body, code] of refusals) {
      const r = await svc.call('POST', '/user/delete', { token, body });
      assert.equal(r.json.code, code, what);
    }
    assert.equal((await svc.call('GET', '/user', { token })).json.user.email, 'staying@example.com');
    assert.equal((await svc.call('GET', '/user', { token: demo })).json.user.email, DEMO.email);
  });

  it('refuses without a valid sign-in, and refuses other methods as such', async () => {
    // The body is well formed here, so it passes the schema and the refusal comes from the token
    // check in the handler.
    assert.equal((await svc.call('POST', '/user/delete', { body: { password: 'x' } })).json.code, '00403');
    assert.equal((await svc.call('POST', '/user/delete', { token: 'not-a-token', body: { password: 'x' } })).json.code, '00403');
    // No token is sent, yet the answer is 00405 and not 00403: the route for the other methods
    // refuses without looking at the sign-in.
    assert.equal((await svc.call('GET', '/user/delete')).json.code, '00405');
  });

  it('stops guesses of the password through a sign-in after a few, and the right one still counts after the window', async () => {
    const token = await register('guessed@example.com', 'the-real-pw');
    const codes: string[] = [];
    // Guesses one to three raise the count to 3 and are hashed. The fourth makes it 4, over the
    // limit of 3, and is taken back before the 00429, so the count stays at 3.
    for (let i = 0; i < 4; i++) codes.push((await svc.call('POST', '/user/delete', { token, body: { password: `guess-${i}` } })).json.code);
    assert.deepEqual(codes, ['00401', '00401', '00401', '00429']);
    // The count is checked before the password, so the right one is refused as well until the
    // window ends.
    assert.equal((await svc.call('POST', '/user/delete', { token, body: { password: 'the-real-pw' } })).json.code, '00429');
    svc.clock.t += 11 * 60_000;
    assert.equal((await svc.call('POST', '/user/delete', { token, body: { password: 'the-real-pw' } })).json.code, '00200');
  });
});
