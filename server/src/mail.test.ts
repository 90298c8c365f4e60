/*
 * Checks which development features a service offers on which host, and that password recovery
 * mail gets through a real SMTP conversation. The host rules are tried both as plain functions and
 * through services built with those settings. For mail, an SMTP server inside the test process
 * listens on a free loopback port, the service is pointed at it, and its handlers record what
 * arrives. Delivery goes on after the request is answered, so the tests poll for the outcome. The
 * two delivery fault tests share one server and its counters, and must run in the order written.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccountsOn, devRoutesOn, loadSettings, SettingsError, smtpRequiresTls } from './config.ts';
import { startServer } from './server.ts';
import { basic, DEMO, buildTestService, type TestService } from './testSupport.ts';

describe('development routes', () => {
  it('are on by default only on loopback, and elsewhere only when exposed on purpose', () => {
    // Null stands for a setting nobody gave, which leaves the choice to the host.
    const on = (host: string, devRoutes: boolean | null = null, exposeDevRoutes = false) =>
      devRoutesOn({ host, devRoutes, exposeDevRoutes });
    assert.deepEqual(
      ['127.0.0.1', '127.1.2.3', '::1', 'localhost'].map((h) => on(h)),
      [true, true, true, true],
    );
    assert.deepEqual(
      ['0.0.0.0', '::', '192.168.1.20', 'tv.example.com'].map((h) => on(h)),
      [false, false, false, false],
    );
    assert.equal(on('127.0.0.1', false), false);
    // Asking for the routes on a wider host is an error, not a silent "off", until the second
    // setting confirms it.
    assert.throws(() => on('0.0.0.0', true), SettingsError);
    assert.equal(on('0.0.0.0', true, true), true);
    assert.throws(() => loadSettings(['--host', '0.0.0.0', '--dev-routes', 'on'], {}), /--expose-dev-routes/);
    assert.equal(loadSettings(['--host', '0.0.0.0', '--dev-routes', '--expose-dev-routes'], {}).devRoutes, true);
  });

  it('refuse to start on a public address unless exposed on purpose', async () => {
    // Options passed straight to startServer meet the same refusal as the command line. The
    // promise rejects, so there is no service to close.
    await assert.rejects(startServer({ host: '0.0.0.0', port: 0, db: ':memory:', log: false, devRoutes: true }), SettingsError);
  });
});

describe('demo accounts', () => {
  it('are made only on loopback unless asked for, and ones left from before stop signing in', async () => {
    const on = (host: string, demoAccounts: boolean | null = null) => demoAccountsOn({ host, demoAccounts });
    assert.deepEqual(
      ['127.0.0.1', '::1', 'localhost', '0.0.0.0', '192.168.1.20'].map((h) => on(h)),
      [true, true, true, false, false],
    );
    assert.deepEqual([on('0.0.0.0', true), on('127.0.0.1', false)], [true, false]);
    // The database has to be a file here, because a second service must open what the first one
    // left behind.
    const dir = mkdtempSync(join(tmpdir(), 'demo-'));
    const db = join(dir, 'db.sqlite');
    try {
      const local = await buildTestService({ db });
      const token = await local.signIn(DEMO);
      await local.close();
      // Same database, wider host: the demo accounts are already stored, so leaving them uncreated
      // would not be enough. Both the password and the token issued by the first service must stop
      // working.
      const wide = await buildTestService({ db, host: '0.0.0.0' });
      try {
        assert.equal(wide.server.settings.demoAccounts, false);
        const r = await wide.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
        assert.equal(r.json.code, '00401');
        assert.equal((await wide.call('GET', '/user', { token })).json.code, '00403', 'their sign-ins end');
      } finally {
        await wide.close();
      }
      // A service that never had the accounts gives the same code as the one that inherited them.
      const fresh = await buildTestService({ host: '0.0.0.0' });
      try {
        const r = await fresh.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
        assert.equal(r.json.code, '00401');
      } finally {
        await fresh.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('recovery mail through SMTP', () => {
  let smtp: SMTPServer;
  let svc: TestService;
  const received: { from: string; to: string[]; user: string | undefined; text: string }[] = [];
  before(async () => {
    // The server speaks plain SMTP, so signing in without TLS has to be allowed explicitly.
    // Signing in is required by default, so a message that arrives also proves the user name and
    // password were sent correctly.
    smtp = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      onAuth(auth, _session, callback) {
        if (auth.username === 'mailer' && auth.password === 'smtp-secret') callback(null, { user: auth.username });
        else callback(new Error('Invalid username or password'));
      },
      onData(stream, session, callback) {
        let text = '';
        stream.on('data', (d: Buffer) => (text += d.toString('utf8')));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            user: session.user as string | undefined,
            text,
          });
          // The message is recorded before this callback accepts it, so by the time the sender
          // hears of success the test can see it.
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => smtp.listen(0, '127.0.0.1', () => r()));
    const smtpPort = (smtp.server.address() as AddressInfo).port;
    // A wide host turns the development routes off by default, which the test below relies on. It
    // would turn the demo accounts off too, so they are asked for by name to have someone to mail.
    svc = await buildTestService({
      host: '0.0.0.0',
      demoAccounts: true,
      smtpHost: '127.0.0.1',
      smtpPort,
      smtpUser: 'mailer',
      smtpPassword: 'smtp-secret',
      smtpFrom: 'Brenvo <recovery@brenvo.test>',
    });
  });
  // The service closes first, while the SMTP server it delivers to is still there.
  after(async () => {
    await svc.close();
    await new Promise<void>((r) => smtp.close(() => r()));
  });

  it('is delivered to the address, signed in to the server, and no link stays in the database', async () => {
    assert.equal((await svc.fetch(`${svc.origin}/dev/mailbox.json`)).status, 404);
    assert.equal((await svc.fetch(`${svc.origin}/dev/activate`, { method: 'POST', body: '{"email":"demo@brenvo.test"}' })).status, 404);
    assert.equal((await svc.call('POST', '/forgot-password', { body: { email: DEMO.email } })).json.code, '00200');
    // The answer to the request does not wait for delivery, so this looks every 50 ms, for about 5
    // s at most.
    for (let i = 0; i < 100 && received.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    const [mail] = received;
    assert.ok(mail, 'a message reached the SMTP server');
    assert.equal(mail.from, 'recovery@brenvo.test');
    assert.deepEqual(mail.to, [DEMO.email]);
    assert.equal(mail.user, 'mailer');
    // Quoted-printable encoding breaks long lines with a trailing "=". Joining them again keeps a
    // link that was split in two findable.
    const text = mail.text.replace(/=\r?\n/g, '');
    const link = new RegExp(`${svc.origin}/recovery/([A-Za-z0-9_-]{43})`).exec(text);
    assert.ok(link, text);
    const db = svc.server.db;
    // A stored copy of the message would contain the working link, so this table must stay empty
    // when mail really goes out.
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM mailbox').get() as { n: number }).n, 0);
    const stored = db.prepare('SELECT * FROM recovery_tokens').all() as Record<string, unknown>[];
    assert.equal(stored.length, 1);
    // The whole row is searched as text, so the token would be found in whichever column it stood.
    assert.ok(!JSON.stringify(stored).includes(link[1] as string), 'only a digest of the token is kept');
    // The delivered link works.
    const reset = await svc.call('POST', '/recovery-password', { body: { pwd_change_token: link[1], password: 'mailed-new-pw' } });
    assert.equal(reset.json.code, '00200');
  });
});

describe('SMTP delivery faults', () => {
  let smtp: SMTPServer;
  let smtpPort: number;
  // How many of the next recipients to turn away. Each delivery attempt names one recipient, so
  // the number equals the attempts that fail.
  let refuseNext = 0;
  let signIns = 0;
  const received: string[] = [];
  before(async () => {
    smtp = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      authOptional: true,
      onAuth(auth, _session, callback) {
        signIns += 1;
        callback(null, { user: auth.username });
      },
      onRcptTo(address, _session, callback) {
        if (refuseNext > 0) {
          refuseNext -= 1;
          const err = new Error('Mailbox busy, try later') as Error & { responseCode: number };
          // 450 is SMTP's code for a temporary refusal, the kind worth another attempt.
          err.responseCode = 450;
          callback(err);
          return;
        }
        callback();
      },
      onData(stream, session, callback) {
        // The content is not needed, but unless the stream is read its end event does not come and
        // the message is not accepted.
        stream.resume();
        stream.on('end', () => {
          received.push(...session.envelope.rcptTo.map((r) => r.address));
          callback();
        });
      },
    });
    await new Promise<void>((r) => smtp.listen(0, '127.0.0.1', () => r()));
    smtpPort = (smtp.server.address() as AddressInfo).port;
  });
  after(() => new Promise<void>((r) => smtp.close(() => r())));

  // Returns the last status seen even when it does not match, so a failed assertion shows what it
  // was. Only the first entry is read: the second message of the retry test must be listed ahead
  // of the earlier one.
  const statusOf = async (svc: TestService, done: RegExp) => {
    let status = '';
    for (let i = 0; i < 100 && !done.test(status); i++) {
      await new Promise((r) => setTimeout(r, 50));
      const [mail] = (await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=${DEMO.email}`)).json()) as { status: string }[];
      status = mail?.status ?? '';
    }
    return status;
  };

  it('requires TLS beyond loopback, and then gives a server without STARTTLS neither password nor message', async () => {
    const requires = (smtpHost: string, smtpRequireTls: boolean | null = null) => smtpRequiresTls({ smtpHost, smtpRequireTls });
    assert.deepEqual(
      ['127.0.0.1', 'localhost', '::1', 'mail.example.com', '10.0.0.5'].map((h) => requires(h)),
      [false, false, false, true, true],
    );
    assert.deepEqual([requires('mail.example.com', false), requires('127.0.0.1', true)], [false, true]);
    // A loopback server would not need TLS by default, so it is required explicitly. An empty
    // retry list means a single attempt, which makes the first failure final.
    const svc = await buildTestService({
      smtpHost: '127.0.0.1',
      smtpPort,
      smtpUser: 'mailer',
      smtpPassword: 'smtp-secret',
      smtpRequireTls: true,
      smtpRetrySeconds: [],
    });
    try {
      assert.equal((await svc.call('POST', '/forgot-password', { body: { email: DEMO.email } })).json.code, '00200');
      assert.match(await statusOf(svc, /^failed/), /^failed: .*STARTTLS/i);
      // Zero sign-ins shows that delivery stopped before the password was offered. The count holds
      // because no earlier test in this suite uses the server.
      assert.deepEqual([signIns, received.length], [0, 0]);
    } finally {
      await svc.close();
    }
  });

  it('tries a refused delivery again, and shows what became of each message in the mailbox', async () => {
    const log: string[] = [];
    const svc = await buildTestService({
      smtpHost: '127.0.0.1',
      smtpPort,
      smtpRetrySeconds: [0, 0],
      logStream: { write: (line: string) => void log.push(line) },
    });
    try {
      // Two retries without delay allow three attempts. Refusing two recipients makes attempts 1
      // and 2 fail and attempt 3 succeed, as the log must say. The refusals come before any
      // content is sent, so the message is received once.
      refuseNext = 2;
      assert.equal((await svc.call('POST', '/forgot-password', { body: { email: DEMO.email } })).json.code, '00200');
      assert.equal(await statusOf(svc, /^sent$/), 'sent');
      assert.deepEqual(received, [DEMO.email]);
      const lines = log.join('');
      assert.match(lines, /failed \(attempt 1\), trying again/);
      assert.match(lines, /delivered through 127\.0\.0\.1:\d+ at attempt 3/);
      assert.doesNotMatch(lines, /recovery\/[A-Za-z0-9_-]{20}/, 'no link in the log');
      assert.match(await (await svc.fetch(`${svc.origin}/dev/mailbox`)).text(), /<th>Delivery<\/th>[\s\S]*<td>sent<\/td>/);
      // Three refusals use up the first attempt and both retries, so this message ends as failed,
      // with the server's own words in its status.
      refuseNext = 3;
      svc.clock.t += 3_600_000;
      await svc.call('POST', '/forgot-password', { body: { email: DEMO.email } });
      assert.match(await statusOf(svc, /^failed/), /^failed: .*Mailbox busy/);
      assert.match(log.join(''), /not delivered: the SMTP server 127\.0\.0\.1:\d+ failed 3 times/);
    } finally {
      await svc.close();
    }
  });
});
