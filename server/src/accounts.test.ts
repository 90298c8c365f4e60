/*
 * Exercises sign-up, sign-in, password recovery, rate limits, token lifetimes, address spelling
 * and pruning through HTTP calls to a service built for the purpose. Some blocks share one
 * service, so accounts, changed passwords and clock moves carry over from test to test; the others
 * build their own with limits small enough to reach and close it in a finally. Time passes by
 * adding milliseconds to svc.clock.t, while the tests about the hashing queue use real parallel
 * requests. The dev mailbox supplies the recovery links, and the database is read directly where
 * HTTP shows too little.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { APP_KEY, basic, DEMO, INACTIVE, buildTestService, type TestService } from './testSupport.ts';

/**
 * The overrides are spread last, so a test can spoil a single field and leave the rest valid: with
 * { password_repeat: 'other-pw' } the two passwords differ and nothing else is wrong.
 */
const signupBody = (email: string, password = 'secret-pw', over: Record<string, unknown> = {}) => ({
  email,
  email_repeat: email,
  password,
  password_repeat: password,
  ...over,
});

describe('accounts', () => {
  let svc: TestService;
  before(async () => {
    svc = await buildTestService();
  });
  after(() => svc.close());

  it('registers an inactive account whose token reads the user record', async () => {
    const r = await svc.call('POST', '/signup', {
      headers: { 'Authentication-Token': APP_KEY },
      body: signupBody('New.Viewer@Example.com', 'secret-pw', { name: 'Ana', last_name: 'Paz', dni: '123' }),
    });
    assert.equal(r.status, 200);
    assert.equal(typeof r.json.token, 'string');
    // Sixteen decoded bytes are 128 bits, the least length accepted here for a token.
    assert.ok(Buffer.from(r.json.token, 'base64url').length >= 16);
    const user = await svc.call('GET', '/user', { token: r.json.token });
    // The deep comparison also fixes what is left out: an extra field in the record, such as an id
    // or a hash, would fail it.
    assert.deepEqual(user.json, {
      user: { email: 'new.viewer@example.com', name: 'Ana', last_name: 'Paz', dni: '123', active: 0 },
    });
    // The address is kept in lower case, so signing in works whatever case is typed.
    const signedIn = await svc.signIn({ email: 'NEW.viewer@example.com', password: 'secret-pw' });
    // A sign-in issues a token of its own and does not hand back the one from the sign-up.
    assert.notEqual(signedIn, r.json.token);
  });

  // Each row spoils one thing in an otherwise valid request, so the code can be traced to that
  // cause. The fresh addresses a1 to a8 keep a row from meeting 00409 because of another. In the
  // row with a number as password both fields hold 123456, so they match and only the type is
  // wrong.
  const refusals: [string, Record<string, string>, object, string][] = [
    ['missing application key', {}, signupBody('a1@example.com'), '00403'],
    ['wrong application key', { 'Authentication-Token': 'x'.repeat(44) }, signupBody('a2@example.com'), '00403'],
    [
      'e-mail mismatch',
      { 'Authentication-Token': APP_KEY },
      signupBody('a3@example.com', 'secret-pw', { email_repeat: 'a4@example.com' }),
      '00422',
    ],
    [
      'password mismatch',
      { 'Authentication-Token': APP_KEY },
      signupBody('a5@example.com', 'secret-pw', { password_repeat: 'other-pw' }),
      '00422',
    ],
    ['malformed address', { 'Authentication-Token': APP_KEY }, signupBody('not-an-address'), '00422'],
    ['address already registered (any case)', { 'Authentication-Token': APP_KEY }, signupBody('DEMO@brenvo.test'), '00409'],
    [
      'missing field',
      { 'Authentication-Token': APP_KEY },
      { email: 'a6@example.com', email_repeat: 'a6@example.com', password: 'secret-pw' },
      '00422',
    ],
    [
      'number as password',
      { 'Authentication-Token': APP_KEY },
      signupBody('a7@example.com', 'x', { password: 123456, password_repeat: 123456 }),
      '00422',
    ],
    ['short password', { 'Authentication-Token': APP_KEY }, signupBody('a8@example.com', 'abc'), '00422'],
  ];
  // One test is registered per row, so a failure names its case and the remaining rows still run.
  for (const [name, headers, body, code] of refusals) {
    it(`refuses a sign-up with ${name}`, async () => {
      const r = await svc.call('POST', '/signup', { headers, body });
      assert.equal(r.json.code, code);
      assert.equal(typeof r.json.error, 'string');
      assert.ok(r.json.error.length > 0);
      assert.equal(r.json.token, undefined);
    });
  }

  it('creates nothing on a refused sign-up', async () => {
    await svc.call('POST', '/signup', {
      headers: { 'Authentication-Token': APP_KEY },
      body: signupBody('half@example.com', 'secret-pw', { password_repeat: 'nope-nope' }),
    });
    // Signing in with the password from the refused form gives the reply of an unknown address,
    // which shows that no account was left behind.
    const r = await svc.call('POST', '/auth', { headers: { Authorization: basic('half@example.com', 'secret-pw') } });
    assert.equal(r.json.code, '00401');
  });

  it('signs in with UTF-8 credentials and refuses a wrong password with the exact text', async () => {
    // This address is never registered. It serves below as an unknown address with a password that
    // is right for another account.
    const email = 'ñandú@example.com'.normalize('NFC');
    // These letters take several bytes in UTF-8 (ñ two, € three), so reading the Basic header as
    // single-byte text would yield another password and fail the sign-in.
    const password = 'contraseña-ü€';
    const r = await svc.call('POST', '/signup', {
      headers: { 'Authentication-Token': APP_KEY },
      body: signupBody('nandu@example.com', password),
    });
    assert.ok(r.json.token);
    assert.ok(await svc.signIn({ email: 'nandu@example.com', password }));
    // Only the first colon separates the address from the password.
    await svc.call('POST', '/signup', { headers: { 'Authentication-Token': APP_KEY }, body: signupBody('colon@example.com', 'a:b:c:d') });
    assert.ok(await svc.signIn({ email: 'colon@example.com', password: 'a:b:c:d' }));
    // One letter changed, an unregistered address, an empty password and an unknown account must
    // all get the identical reply, so it does not tell whether an address is registered.
    for (const [user, pass] of [
      ['nandu@example.com', 'contrasena-u€'],
      [email, password],
      [DEMO.email, ''],
      ['nobody@example.com', 'whatever'],
    ]) {
      const bad = await svc.call('POST', '/auth', { headers: { Authorization: basic(user as string, pass as string) } });
      assert.deepEqual(bad.json, { code: '00401', error: 'Invalid credentials.' });
    }
  });

  it('shows the demo accounts with their seeded states', async () => {
    const active = await svc.call('GET', '/user', { token: await svc.signIn(DEMO) });
    const inactive = await svc.call('GET', '/user', { token: await svc.signIn(INACTIVE) });
    assert.equal(active.json.user.active, 1);
    assert.equal(inactive.json.user.active, 0);
    for (const u of [active.json.user, inactive.json.user]) {
      assert.ok(u.name && u.last_name && u.dni);
    }
  });

  it('refuses a missing or unknown token with a code and no data', async () => {
    // The cases run from no header at all to a well-formed but unknown value; 43 characters is the
    // length 32 bytes take in base64url.
    for (const token of [undefined, '', 'not-a-token', 'x'.repeat(43)]) {
      for (const path of ['/user', '/library/brenvo', '/session']) {
        const r = await svc.call('GET', path, { token });
        assert.deepEqual(r.json, { code: '00403', error: 'Invalid token.' }, `${path} with ${token}`);
      }
    }
  });
});

// The tests here share accounts and a clock, so order counts: the single-use test changes the demo
// password for good, and the expiry test moves time on. Later tests therefore ask for a fresh link
// and do not sign in with the demo account's seeded password.
describe('password recovery', () => {
  let svc: TestService;
  before(async () => {
    svc = await buildTestService({ recoveryTtlSeconds: 600 });
  });
  after(() => svc.close());

  const mailbox = async (to: string) => {
    const res = await svc.fetch(`${svc.origin}/dev/mailbox.json?to=${encodeURIComponent(to)}`);
    return (await res.json()) as { to: string; subject: string; link: string; sent_at: string }[];
  };
  // Requests a link and returns the bare token from it. It takes the first mail listed, which must
  // be the newest: the inactive account is mailed twice in this block, and the last reset works
  // only with the later link.
  const request = async (email: string) => {
    const r = await svc.call('POST', '/forgot-password', { body: { email } });
    assert.equal(r.json.code, '00200');
    const [mail] = await mailbox(email);
    assert.ok(mail, 'a recovery mail was sent');
    const prefix = `${svc.origin}/recovery/`;
    assert.ok(mail.link.startsWith(prefix), mail.link);
    return mail.link.slice(prefix.length);
  };

  // The code equals that for a known address; only the empty mailbox shows that nothing happened.
  it('answers 00200 for an unknown address and mails nothing', async () => {
    const r = await svc.call('POST', '/forgot-password', { body: { email: 'ghost@example.com' } });
    assert.equal(r.json.code, '00200');
    assert.deepEqual(await mailbox('ghost@example.com'), []);
  });

  it('resets once: the link is single-use and earlier sign-ins are revoked', async () => {
    // Signed in before the reset, so this token must be dead once the password has changed.
    const before = await svc.signIn(DEMO);
    const token = await request(DEMO.email);
    const ok = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: token, password: 'brand-new-pw' } });
    assert.equal(ok.json.code, '00200');
    const again = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: token, password: 'another-pw' } });
    assert.equal(again.json.code, '00410');
    assert.equal((await svc.call('GET', '/user', { token: before })).json.code, '00403');
    assert.ok(await svc.signIn({ email: DEMO.email, password: 'brand-new-pw' }));
    const old = await svc.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
    assert.equal(old.json.code, '00401');
  });

  it('refuses an expired link and leaves the password unchanged', async () => {
    const token = await request(INACTIVE.email);
    // The link lives 600 seconds, so 601,000 ms puts the clock one second past its end.
    svc.clock.t += 601_000;
    const r = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: token, password: 'late-password' } });
    assert.equal(r.json.code, '00410');
    assert.ok(await svc.signIn(INACTIVE));
  });

  it('refuses unknown tokens and bad bodies with a code', async () => {
    const token = await request(INACTIVE.email);
    // The first case is well formed with an unknown token, hence 00410. Two of the others carry
    // the live token with a bad password field, and their 00422 must leave that token usable for
    // the reset at the end.
    const cases: [unknown, string][] = [
      [{ pwd_change_token: 'unknown', password: 'whatever-pw' }, '00410'],
      [{ pwd_change_token: token }, '00422'],
      [{ pwd_change_token: token, password: 'abc' }, '00422'],
      [{ pwd_change_token: 42, password: 'whatever-pw' }, '00422'],
    ];
    for (const [body, code] of cases) {
      const r = await svc.call('POST', '/recovery-password', { body: body as object });
      assert.equal(r.json.code, code, JSON.stringify(body));
    }
    // The refusals above did not use the link up.
    const ok = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: token, password: 'fine-password' } });
    assert.equal(ok.json.code, '00200');
  });

  it('lists the mail on the HTML mailbox page', async () => {
    await request(DEMO.email);
    const res = await svc.fetch(`${svc.origin}/dev/mailbox`);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    // The address of the link must stand in the page unaltered, ending in a token of 43 URL-safe
    // characters.
    assert.match(await res.text(), new RegExp(`${svc.origin}/recovery/[A-Za-z0-9_-]{43}`));
  });
});

describe('a reset while sign-ins of the old password wait for their hash', () => {
  it('leaves no token of the old password working', async () => {
    // One hash at a time makes requests wait for each other. The limits of 1000 keep the twenty
    // sign-ins from being refused for their number, which would hide the race.
    const svc = await buildTestService({ hashConcurrency: 1, ratePerAddress: 1000, ratePerClient: 1000 });
    try {
      await svc.call('POST', '/forgot-password', { body: { email: DEMO.email } });
      const [mail] = (await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=${DEMO.email}`)).json()) as { link: string }[];
      const token = mail!.link.split('/recovery/')[1] as string;
      const signIn = () => svc.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Wrong passwords keep the one hashing slot busy, so the reset and the sign-ins all wait in line.
      const busy = Array.from({ length: 4 }, () =>
        svc.call('POST', '/auth', { headers: { Authorization: basic(INACTIVE.email, 'wrong-pw') } }),
      );
      // The pauses give earlier requests time to arrive before the next are sent, so the reset
      // lines up behind the wrong passwords and the sign-ins behind the reset.
      await pause(20);
      const reset = svc.call('POST', '/recovery-password', { body: { pwd_change_token: token, password: 'taken-back-pw' } });
      await pause(20);
      const racing = Array.from({ length: 20 }, signIn);
      assert.equal((await reset).json.code, '00200');
      const replies = await Promise.all([...racing, ...busy]);
      // How many of the sign-ins obtained a token depends on timing and is left open. What must
      // hold is that a password checked against the old hash leaves no working token once the
      // reset is through.
      const tokens = replies.map((r) => r.json.token).filter((t): t is string => typeof t === 'string');
      for (const t of tokens) assert.equal((await svc.call('GET', '/user', { token: t })).json.code, '00403');
      assert.ok(await svc.signIn({ email: DEMO.email, password: 'taken-back-pw' }));
    } finally {
      await svc.close();
    }
  });
});

describe('rate limits', () => {
  it('limits sign-in and forgot-password per address and per client', async () => {
    // Both limits are reached within this one test, and the client's count is shared by the two
    // routes. Four good sign-ins, three wrong ones, two refused and one for the other account make
    // ten, so the recovery request is the eleventh and goes over.
    const svc = await buildTestService({ ratePerAddress: 3, ratePerClient: 10 });
    try {
      // Successful sign-ins do not count against the address.
      for (let i = 0; i < 4; i++) await svc.signIn(INACTIVE);
      const auth = (email: string) => svc.call('POST', '/auth', { headers: { Authorization: basic(email, 'wrong-pw') } });
      for (let i = 0; i < 3; i++) assert.equal((await auth(DEMO.email)).json.code, '00401');
      assert.equal((await auth(DEMO.email)).json.code, '00429');
      // The right password is refused too while the address is over its limit.
      const right = await svc.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
      assert.equal(right.json.code, '00429');
      // The other account has its own count, so its wrong password is still checked and answered
      // 00401 and not 00429.
      assert.equal((await auth(INACTIVE.email)).json.code, '00401');
      const forgot = await svc.call('POST', '/forgot-password', { body: { email: 'x@example.com' } });
      assert.equal(forgot.json.code, '00429', 'the client is over its limit');
      svc.clock.t += 601_000;
      assert.ok(await svc.signIn(DEMO), 'a new window forgives');
    } finally {
      await svc.close();
    }
  });

  it('limits recovery mails per address, successful or not', async () => {
    const svc = await buildTestService({ ratePerAddress: 2 });
    try {
      const forgot = (email: string) => svc.call('POST', '/forgot-password', { body: { email } });
      assert.deepEqual([(await forgot(DEMO.email)).json.code, (await forgot(DEMO.email)).json.code], ['00200', '00200']);
      // Both earlier requests succeeded, yet they count: for recovery the limit is on requests,
      // not on failures as for sign-in.
      assert.equal((await forgot(DEMO.email)).json.code, '00429');
      assert.equal((await forgot(INACTIVE.email)).json.code, '00200');
    } finally {
      await svc.close();
    }
  });
});

describe('recovery requests and sign-in', () => {
  it('counts recovery apart from sign-in failures, and caps the mails of one account', async () => {
    // Three limits meet here: three tries per address and client, seven for an address from
    // everywhere, and three mails an hour for an account. The last outlives the ten-minute window
    // of the others, which is why the clock moves in two steps below.
    const svc = await buildTestService({ ratePerAddress: 3, rateAddressCeiling: 7, recoveryMailsPerHour: 3 });
    try {
      const forgot = (from: string) => svc.callFrom(from, 'POST', '/forgot-password', { body: { email: DEMO.email } });
      const codes: string[] = [];
      // Five clients send three requests each, fifteen in all and well past the ceiling of seven.
      // Which of them are refused is left open; the number of mails is what counts.
      for (let i = 2; i <= 6; i++) for (let j = 0; j < 3; j++) codes.push((await forgot(`127.0.0.${i}`)).json.code);
      assert.ok(
        codes.every((c) => c === '00200' || c === '00429'),
        codes.join(),
      );
      // The owner's right password is never refused for other addresses' recovery requests.
      const owner = await svc.callFrom('127.0.0.9', 'POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
      assert.equal(typeof owner.json.token, 'string', JSON.stringify(owner.json));
      const mails = async () => ((await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=${DEMO.email}`)).json()) as unknown[]).length;
      assert.equal(await mails(), 3, 'three mails an hour at most');
      // Beyond the cap the answer is the same, and nothing is sent.
      svc.clock.t += 601_000;
      // A new rate window has begun but the hour has not passed, so the request is accepted and no
      // fourth mail is sent.
      assert.equal((await forgot('127.0.0.8')).json.code, '00200');
      assert.equal(await mails(), 3);
      // Together with the 601,000 ms before, this makes 3,601,000 ms, one second over an hour
      // since the first mails.
      svc.clock.t += 3_000_000;
      assert.equal((await forgot('127.0.0.8')).json.code, '00200');
      assert.equal(await mails(), 4, 'an hour later mail goes out again');
    } finally {
      await svc.close();
    }
  });

  it("lets the owner's own recovery request through after a flood of others for the address", async () => {
    const svc = await buildTestService({ ratePerAddress: 3, rateAddressCeiling: 7 });
    try {
      for (let i = 2; i <= 6; i++)
        for (let j = 0; j < 3; j++) await svc.callFrom(`127.0.0.${i}`, 'POST', '/forgot-password', { body: { email: DEMO.email } });
      // This client has not asked before, so its own count is empty. The fifteen requests of the
      // others must not be held against it, although they exceed the ceiling of seven.
      const owner = await svc.callFrom('127.0.0.9', 'POST', '/forgot-password', { body: { email: DEMO.email } });
      assert.equal(owner.json.code, '00200');
    } finally {
      await svc.close();
    }
  });

  it('tells a refused client when to try again', async () => {
    const svc = await buildTestService({ ratePerAddress: 1, ratePerClient: 3 });
    try {
      const wrong = () => svc.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, 'wrong-pw') } });
      assert.equal((await wrong()).json.code, '00401');
      // A hundred seconds into a window of 600 leave 500, the value expected in the Retry-After
      // header below.
      svc.clock.t += 100_000;
      const perAddress = await wrong();
      assert.equal(perAddress.status, 429);
      assert.equal(perAddress.headers['retry-after'], '500', 'what is left of the ten-minute window');
      // The client has made two requests so far. This one is its third and last allowed, and the
      // next goes over the limit of 3.
      await svc.call('POST', '/forgot-password', { body: { email: 'x@example.com' } });
      const perClient = await svc.call('POST', '/forgot-password', { body: { email: 'y@example.com' } });
      assert.equal(perClient.status, 429);
      // Only the form is checked: the header must be a whole number of seconds.
      assert.match(perClient.headers['retry-after'] ?? '', /^\d+$/);
    } finally {
      await svc.close();
    }
  });
});

describe('sign-in limits under pressure', () => {
  // Sends one wrong password; the client it comes from and the account it names can be chosen,
  // because the limits below weigh the two separately.
  const wrong = (svc: TestService, from = '127.0.0.1', email = DEMO.email) =>
    svc.callFrom(from, 'POST', '/auth', { headers: { Authorization: basic(email, 'wrong-pw') } });

  it('counts parallel wrong passwords before hashing them, so none slips past the limit', async () => {
    // Room for 1000 waiting hashes keeps 00503 out of the replies, so the two codes counted below
    // add up to the 200 requests.
    const svc = await buildTestService({ ratePerAddress: 30, hashQueue: 1000 });
    try {
      // The requests run side by side. If a failure were counted only after its hash, many could
      // pass while the count was still low; counting first lets exactly 30 through and refuses the
      // other 170.
      const replies = await Promise.all(Array.from({ length: 200 }, () => wrong(svc)));
      const codes = replies.map((r) => r.json.code);
      assert.equal(codes.filter((c) => c === '00401').length, 30);
      assert.equal(codes.filter((c) => c === '00429').length, 170);
    } finally {
      await svc.close();
    }
  });

  it('keeps a stranger from locking a viewer out, up to a much higher ceiling for the address', async () => {
    // Three failures stop one client for this address, and seven from anywhere put the address
    // over its ceiling. The failures below add up as 3, then 6, then 7, and refused requests do
    // not count.
    const svc = await buildTestService({ ratePerAddress: 3, rateAddressCeiling: 7 });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await wrong(svc, '127.0.0.2')).json.code, '00401');
      assert.equal((await wrong(svc, '127.0.0.2')).json.code, '00429', 'the stranger is stopped');
      // This success also matters at the end of the test: it makes the client known for the
      // account, so the slowdown over the ceiling does not touch it.
      const owner = await svc.callFrom('127.0.0.1', 'POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
      assert.equal(typeof owner.json.token, 'string', 'the viewer still signs in from their own address');
      for (let i = 0; i < 3; i++) assert.equal((await wrong(svc, '127.0.0.3')).json.code, '00401');
      assert.equal((await wrong(svc, '127.0.0.4')).json.code, '00401');
      // Seven failures from anywhere: now the address itself is over its ceiling, and strangers
      // get one check every ten seconds between them.
      assert.equal((await wrong(svc, '127.0.0.5')).json.code, '00401');
      // The request before took the one check open to strangers, so this one is refused and told
      // to wait the ten-second step.
      const next = await wrong(svc, '127.0.0.6');
      assert.equal(next.json.code, '00429');
      assert.equal(next.headers['retry-after'], '10');
      const late = await svc.callFrom('127.0.0.1', 'POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
      assert.equal(typeof late.json.token, 'string', "the viewer's own address is never refused for the others");
    } finally {
      await svc.close();
    }
  });

  it('never locks the owner out over the ceiling: a fresh address is slowed, a known one goes on', async () => {
    // The ceiling of 9 is exactly what three strangers with three failures each use up, so one
    // pass of the loop below fills it.
    const svc = await buildTestService({ ratePerAddress: 3, rateAddressCeiling: 9 });
    const right = (from: string) => svc.callFrom(from, 'POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
    try {
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) for (let i = 0; i < 3; i++) await wrong(svc, from);
      // Ten minutes of strangers' failures, every window: the owner still gets in from a new address.
      for (let round = 0; round < 3; round++) {
        // In round 0 this client is new and gets in through the single check left for strangers.
        // In later rounds it has signed in before, so the strangers' failures no longer hold it
        // up.
        const owner = await right('127.0.1.1');
        assert.equal(typeof owner.json.token, 'string', `round ${round}: ${JSON.stringify(owner.json)}`);
        svc.clock.t += 601_000;
        for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) for (let i = 0; i < 3; i++) await wrong(svc, from);
      }
      // A stranger that failed once is no longer let through; one that never tried waits its turn.
      assert.equal((await wrong(svc, '127.0.2.1')).json.code, '00401');
      assert.equal((await wrong(svc, '127.0.2.2')).json.code, '00429');
      // One step of ten seconds opens one more check. The client that has already failed is
      // refused without using it up, so the fresh client right after it can still take it.
      svc.clock.t += 10_000;
      assert.equal((await wrong(svc, '127.0.2.1')).json.code, '00429');
      assert.equal((await right('127.0.1.2')).status, 200, 'a fresh address after the step');
      assert.equal((await right('127.0.1.1')).status, 200, 'a known address at once');
    } finally {
      await svc.close();
    }
  });

  it("keeps an account's counters through a flood of requests that name no account", async () => {
    // The store holds at most 40 counters, which the flood below far exceeds, so entries have to
    // give way. The high limit per client keeps the flood from being refused before it reaches the
    // counters of addresses.
    const svc = await buildTestService({ ratePerAddress: 3, ratePerClient: 10_000, rateEntries: 40 });
    try {
      for (let i = 0; i < 3; i++) assert.equal((await wrong(svc, '127.0.0.2')).json.code, '00401');
      assert.equal((await wrong(svc, '127.0.0.2')).json.code, '00429');
      // Two hundred unknown addresses come from fifty clients in turn, since i % 50 + 1 runs from
      // 1 to 50. The spent count of the real account must not be pushed out by them, or the
      // guesser would start afresh.
      for (let i = 0; i < 200; i++) {
        const email = `nobody-${i}@example.com`;
        await svc.callFrom(`127.0.3.${(i % 50) + 1}`, 'POST', '/forgot-password', { body: { email } });
        await svc.callFrom(`127.0.3.${(i % 50) + 1}`, 'POST', '/auth', { headers: { Authorization: basic(email, 'wrong-pw') } });
      }
      assert.equal((await wrong(svc, '127.0.0.2')).json.code, '00429', 'the guesser has spent its tries');
      assert.ok(svc.server.counters.size <= 40);
    } finally {
      await svc.close();
    }
  });

  it('counts nothing for a client that is already refused', async () => {
    // Three requests use up the client's allowance, while an address allows two. The client's
    // limit must be checked first, so that a refused client cannot spend an address's allowance.
    const svc = await buildTestService({ ratePerClient: 3, ratePerAddress: 2 });
    try {
      const forgot = (from: string, email: string) => svc.callFrom(from, 'POST', '/forgot-password', { body: { email } });
      for (let i = 0; i < 3; i++) assert.equal((await forgot('127.0.0.2', `someone${i}@example.com`)).json.code, '00200');
      const before = svc.server.counters.size;
      for (let i = 0; i < 50; i++) assert.equal((await forgot('127.0.0.2', `victim${i % 2 ? '' : i}@example.com`)).json.code, '00429');
      assert.equal(svc.server.counters.size, before, 'no counter was made for a refused request');
      // The refused requests used up nothing of the address's allowance.
      assert.deepEqual(
        [(await forgot('127.0.0.1', 'victim@example.com')).json.code, (await forgot('127.0.0.1', 'victim@example.com')).json.code],
        ['00200', '00200'],
      );
    } finally {
      await svc.close();
    }
  });

  it("lets the owner's right password go ahead of a flood that fills the hashing queue", async () => {
    // With one hash running and two waiting, the twenty requests below overfill the queue. The
    // high limit per address makes a full queue and not the rate limit the reason for refusals.
    const svc = await buildTestService({ hashConcurrency: 1, hashQueue: 2, ratePerAddress: 1000 });
    try {
      const flood = Array.from({ length: 20 }, () => wrong(svc, '127.0.0.2', INACTIVE.email));
      // The flood is not awaited; this short wait only lets it fill the queue before the owner's
      // request arrives.
      await new Promise((r) => setTimeout(r, 30));
      const owner = await svc.callFrom('127.0.0.9', 'POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
      assert.equal(typeof owner.json.token, 'string', JSON.stringify(owner.json));
      // Checks the premise of the test: without at least one 503 the queue was never full, and the
      // owner's success would prove nothing.
      assert.ok(
        (await Promise.all(flood)).some((r) => r.status === 503),
        'the queue was full',
      );
    } finally {
      await svc.close();
    }
  });

  it('queues password hashing and refuses with a code once the queue is full', async () => {
    const svc = await buildTestService({ hashConcurrency: 1, hashQueue: 2, ratePerAddress: 1000 });
    try {
      const replies = await Promise.all(Array.from({ length: 12 }, () => wrong(svc)));
      const busy = replies.filter((r) => r.status === 503);
      // One request is hashed and two wait, so nine of twelve are refused if all arrive together.
      // Asking for eight allows for one place coming free while requests are still arriving.
      assert.ok(busy.length >= 8, `${busy.length} refused as busy`);
      for (const r of busy) assert.deepEqual(r.json, { code: '00503', error: 'The service is busy. Try again shortly.' });
      assert.ok(replies.filter((r) => r.json.code === '00401').length >= 3);
      // A refusal for a full queue is no failed attempt, and the queue drains.
      assert.ok(await svc.signIn(DEMO));
    } finally {
      await svc.close();
    }
  });
});

describe('addresses and tokens', () => {
  let svc: TestService;
  before(async () => {
    // The long lifetime keeps the default of 30 days from ending the sign-ins in the idle test,
    // which covers 179 days in all.
    svc = await buildTestService({ tokenIdleSeconds: 90 * 24 * 3600, tokenLifetimeSeconds: 365 * 24 * 3600 });
  });
  after(() => svc.close());

  // Control characters, a right-to-left override, a zero-width space, a backslash and characters
  // with a meaning in HTML: things that are invisible, change how text is displayed or could be
  // read as markup.
  const unsafe = [
    'a\u0000b@example.com',
    'tab\there@example.com',
    'line\nbreak@example.com',
    'bell\u0007@example.com',
    'del\u007f@example.com',
    'rtl\u202egro@example.com',
    'zero\u200bwidth@example.com',
    '<script>@example.com',
    'x"onmouseover=1"@example.com',
    "x'y@example.com",
    'a&amp;b@example.com',
    'back`tick@example.com',
    'slash\\@example.com',
  ];
  it('refuses addresses with control characters or markup, at sign-up and recovery', async () => {
    for (const email of unsafe) {
      const up = await svc.call('POST', '/signup', {
        headers: { 'Authentication-Token': APP_KEY },
        body: { email, email_repeat: email, password: 'secret-pw', password_repeat: 'secret-pw' },
      });
      assert.equal(up.json.code, '00422', JSON.stringify(email));
      assert.equal(up.json.token, undefined);
      // An unknown but well-formed address is answered 00200 on this route, so 00422 shows that
      // the form is checked here too.
      assert.equal((await svc.call('POST', '/forgot-password', { body: { email } })).json.code, '00422', JSON.stringify(email));
    }
    // The counterpart to the list above: accents, dots, a plus tag and a subdomain are ordinary
    // and must stay allowed.
    for (const email of ['plain@example.com', 'ñandú.pérez@example.com', 'first.last+tag@sub.example.com']) {
      const up = await svc.call('POST', '/signup', {
        headers: { 'Authentication-Token': APP_KEY },
        body: { email, email_repeat: email, password: 'secret-pw', password_repeat: 'secret-pw' },
      });
      assert.equal(typeof up.json.token, 'string', email);
    }
  });

  it('takes an address in its composed and decomposed spellings as one', async () => {
    const composed = 'josé.núñez@example.com'.normalize('NFC');
    const decomposed = composed.normalize('NFD');
    // Guards the test itself: é is one code point when composed and e plus a combining accent when
    // decomposed. If the two strings were equal, the checks below would show nothing.
    assert.notEqual(composed, decomposed);
    const up = await svc.call('POST', '/signup', { headers: { 'Authentication-Token': APP_KEY }, body: signupBody(decomposed) });
    assert.equal(typeof up.json.token, 'string');
    const again = await svc.call('POST', '/signup', { headers: { 'Authentication-Token': APP_KEY }, body: signupBody(composed) });
    assert.equal(again.json.code, '00409', 'the other spelling is the same address');
    assert.ok(await svc.signIn({ email: composed, password: 'secret-pw' }));
    assert.ok(await svc.signIn({ email: decomposed.toUpperCase(), password: 'secret-pw' }));
    // The account was registered with the decomposed spelling, but the composed one is what is
    // kept and shown.
    assert.equal((await svc.call('GET', '/user', { token: up.json.token })).json.user.email, composed);
  });

  it('ends a sign-in left unused for the idle time, and keeps one in use alive', async () => {
    const day = 24 * 3600_000;
    const idle = await svc.signIn();
    const used = await svc.signIn();
    // Both tokens are 80 days old here, and the request below renews only one. At 90 days and a
    // second the other has passed its idle time of 90 days, while the renewed one has been unused
    // for just over ten.
    svc.clock.t += 80 * day;
    assert.equal((await svc.call('GET', '/user', { token: used })).json.user.email, DEMO.email);
    svc.clock.t += 10 * day + 1000;
    assert.deepEqual((await svc.call('GET', '/user', { token: idle })).json, { code: '00403', error: 'Invalid token.' });
    assert.equal((await svc.call('GET', '/user', { token: used })).json.user.email, DEMO.email);
    // The token was last used a moment ago, so 89 days stay within the idle time of 90, though it
    // is now 179 days old.
    svc.clock.t += 89 * day;
    assert.equal((await svc.call('GET', '/library/brenvo', { token: used })).status, 200);
  });
});

describe('the end of a sign-in', () => {
  it('comes with a sign-out, which ends that token and no other', async () => {
    const svc = await buildTestService();
    try {
      const [ending, other] = [await svc.signIn(), await svc.signIn()];
      assert.deepEqual((await svc.call('POST', '/logout', { token: ending })).json, { code: '00200', message: 'Signed out.' });
      assert.equal((await svc.call('GET', '/user', { token: ending })).json.code, '00403');
      // A sign-out needs a live sign-in, so repeating it with the ended token is refused like any
      // other call.
      assert.equal((await svc.call('POST', '/logout', { token: ending })).json.code, '00403');
      assert.equal((await svc.call('GET', '/user', { token: other })).json.user.email, DEMO.email);
    } finally {
      await svc.close();
    }
  });

  it("comes after the token's lifetime, 30 days by default, however much it is used", async () => {
    const svc = await buildTestService();
    try {
      const token = await svc.signIn();
      // Using the token daily keeps idleness out of the question, so the refusal after 30 days and
      // one second can only come from the lifetime.
      for (let day = 0; day < 29; day++) {
        svc.clock.t += 24 * 3600_000;
        assert.equal((await svc.call('GET', '/user', { token })).status, 200, `day ${day + 1}`);
      }
      svc.clock.t += 24 * 3600_000 + 1000;
      assert.equal((await svc.call('GET', '/user', { token })).json.code, '00403');
      assert.equal(svc.server.settings.tokenLifetimeSeconds, 30 * 24 * 3600);
    } finally {
      await svc.close();
    }
  });

  it('never comes for a token in steady use, with an idle time under a minute', async () => {
    // The token is used every 10 seconds for two minutes against an idle time of 20. Uses must be
    // recorded promptly: if a recent one were left unrecorded for up to a minute, the request at
    // 30 seconds would already fail.
    const svc = await buildTestService({ tokenIdleSeconds: 20 });
    try {
      const token = await svc.signIn();
      for (let i = 0; i < 12; i++) {
        svc.clock.t += 10_000;
        assert.equal((await svc.call('GET', '/user', { token })).status, 200, `after ${(i + 1) * 10} s`);
      }
    } finally {
      await svc.close();
    }
  });
});

describe('addresses stored before they were normalised', () => {
  it('are rewritten in their composed spelling on the first start, so they sign in however typed', async () => {
    // The database must outlive the service that made it, so this test keeps it in a file in a
    // temporary directory of its own.
    const dir = mkdtempSync(join(tmpdir(), 'nfc-'));
    const file = join(dir, 'db.sqlite');
    try {
      const first = await buildTestService({ db: file });
      // The accounts added by hand below borrow this hash, so they sign in with the demo password.
      const hash = (first.server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(DEMO.email) as { password_hash: string })
        .password_hash;
      await first.close();
      // The database as the schema before it: an account stored decomposed, beside a clash of both spellings.
      const old = new Database(file);
      // Takes the newer index and columns away again, so that the upgrade on the next start finds
      // the older layout and can add them itself.
      old.exec(
        'DROP INDEX recovery_tokens_user; ALTER TABLE recovery_tokens DROP COLUMN created_at; ALTER TABLE mailbox DROP COLUMN status',
      );
      const add = old.prepare('INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, 0)');
      add.run('rené@example.com'.normalize('NFD'), hash);
      add.run('zoë@example.com'.normalize('NFD'), hash);
      add.run('zoë@example.com'.normalize('NFC'), hash);
      // The stored schema number must match the layout restored above; it is what makes the next
      // start treat the file as an older one and upgrade it.
      old.pragma('user_version = 3');
      old.close();
      const svc = await buildTestService({ db: file });
      try {
        for (const spelling of ['rené@example.com'.normalize('NFC'), 'rené@example.com'.normalize('NFD')]) {
          const token = await svc.signIn({ email: spelling, password: DEMO.password });
          assert.equal((await svc.call('GET', '/user', { token })).json.user.email, 'rené@example.com'.normalize('NFC'));
        }
        // Here both spellings were stored as separate accounts, so rewriting one would collide
        // with the other. The start has to get through that, and the address must still sign in.
        assert.ok(await svc.signIn({ email: 'zoë@example.com'.normalize('NFD'), password: DEMO.password }));
      } finally {
        await svc.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pruning', () => {
  it('drops sign-ins, recovery links and mails that can no longer be used, and keeps the rest', async () => {
    // The two times set what is dead by the first counted prune, 3601 seconds in: a sign-in unused
    // for over 3600 seconds and a link older than 600.
    const svc = await buildTestService({ tokenIdleSeconds: 3600, recoveryTtlSeconds: 600 });
    try {
      const db = svc.server.db;
      // Reads the tables directly, because an expired row and a removed one look the same through
      // HTTP.
      const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const mailTo = async (email: string) => {
        await svc.call('POST', '/forgot-password', { body: { email } });
        const [mail] = (await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=${email}`)).json()) as { link: string }[];
        return (mail as { link: string }).link.split('/recovery/')[1] as string;
      };
      // Pruning first gives a settled starting count, so the numbers below reflect only what this
      // test adds.
      svc.server.prune();
      const startRows = [count('auth_tokens'), count('recovery_tokens'), count('mailbox')];
      await svc.signIn(INACTIVE); // left idle
      await svc.signIn(DEMO); // revoked by the reset below
      await mailTo(INACTIVE.email); // expires unused
      const used = await mailTo(DEMO.email);
      assert.equal(
        (await svc.call('POST', '/recovery-password', { body: { pwd_change_token: used, password: 'pruned-pw' } })).json.code,
        '00200',
      );
      const kept = await svc.signIn({ email: DEMO.email, password: 'pruned-pw' });
      // After 3000 seconds the kept sign-in is used once more. A further 601 make 3601 since the
      // start: the idle one is over its hour, while the kept one has rested for only 601 seconds.
      svc.clock.t += 3_000_000;
      assert.equal((await svc.call('GET', '/user', { token: kept })).status, 200);
      svc.clock.t += 601_000;
      await mailTo(INACTIVE.email); // still usable
      svc.server.prune();
      // Of the three new sign-ins one is left, and of the three links only the one just requested.
      // The three mails all remain, since a mail is kept for longer than its link works.
      assert.deepEqual(
        [count('auth_tokens'), count('recovery_tokens'), count('mailbox')],
        [startRows[0]! + 1, startRows[1]! + 1, startRows[2]! + 3],
      );
      assert.equal((await svc.call('GET', '/user', { token: kept })).status, 200, 'the sign-in in use stays');
      // Eight days later the last sign-in is long idle, the last link has expired and the mails
      // are past their keeping time as well, so the three tables end up empty.
      svc.clock.t += 8 * 86_400_000;
      svc.server.prune();
      assert.deepEqual([count('auth_tokens'), count('recovery_tokens'), count('mailbox')], [0, 0, 0]);
    } finally {
      await svc.close();
    }
  });
});
