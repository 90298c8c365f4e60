/*
 * Damages the database's files under a service that is already serving, then checks that requests
 * needing the database get 503 and that the log names the file and what happened to it. The first
 * group hands the service a log stream that fills an array, with a new service and database for
 * each test. The second group starts the service as a child process, because the failure it looks
 * for would end the whole process. Tests that freeze a file with chattr skip themselves where a
 * trial at load time shows that it does not work.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_ROOT } from './config.ts';
import { APP_KEY, basic, DEMO, startTestService, type TestService } from './testSupport.ts';

/**
 * True only when chattr ran and succeeded; where the command is missing the status is null, which
 * gives false.
 */
const chattr = (flag: '+i' | '-i', file: string) => spawnSync('chattr', [flag, file]).status === 0;
// Root writes through file modes: only an immutable file is one that root cannot write.
const canFreeze = (() => {
  const dir = mkdtempSync(join(tmpdir(), 'chattr-'));
  const f = join(dir, 'f');
  copyFileSync(process.execPath, f);
  const ok = chattr('+i', f);
  // Without this the folder could not be removed on the next line.
  if (ok) chattr('-i', f);
  rmSync(dir, { recursive: true, force: true });
  return ok;
})();

/** The service in a process of its own on `file`, once it signs the demo account in. */
async function serviceProcess(file: string): Promise<{ proc: ChildProcess; auth: () => Promise<Response>; output: () => string }> {
  // From 20000 to 59999: a random value of 0.5 gives 40000.
  const port = 20000 + Math.floor(Math.random() * 40000);
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--db', file, '--port', String(port), '--live-delay', '0'], {
    cwd: SERVER_ROOT,
  });
  let out = '';
  proc.stdout?.on('data', (d) => (out += d));
  proc.stderr?.on('data', (d) => (out += d));
  const url = `http://127.0.0.1:${port}/api/v2.6/auth`;
  const auth = () => fetch(url, { method: 'POST', headers: { Authorization: basic('demo@brenvo.test', 'brenvo-demo') } });
  // Up to 200 tries with 100 ms between them, cut short when the process exits. A sign-in answered
  // with 200 shows more than an open port: the database is in use by then.
  for (let i = 0; i < 200; i++) {
    if (proc.exitCode !== null) break;
    try {
      if ((await auth()).status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // A service that ended during start-up fails here with its own output as the message.
  assert.equal(proc.exitCode, null, out);
  return { proc, auth, output: () => out };
}

const signupBody = (email: string) => ({ email, email_repeat: email, password: 'secret-pw', password_repeat: 'secret-pw' });

describe('the database file under the running service', () => {
  let dir: string;
  let svc: TestService;
  let log: string[];
  const signup = (email: string) => svc.call('POST', '/signup', { headers: { 'Authentication-Token': APP_KEY }, body: signupBody(email) });
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'storage-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // The sign-up proves that the service could write before the file is touched, so a later 503
  // comes from the damage. `svc` and `log` are replaced on each call, and the test that called
  // closes its service.
  const start = async (name: string) => {
    log = [];
    svc = await startTestService({ db: join(dir, name), logStream: { write: (line: string) => void log.push(line) } });
    assert.equal(typeof (await signup(`before-${name}@example.com`)).json.token, 'string');
    return join(dir, name);
  };

  const table: [string, (file: string) => void, RegExp][] = [
    ['deleted', (file) => rmSync(file), /database unusable: .*deleted\.sqlite was deleted while the service ran/],
    [
      'replaced',
      (file) => {
        // The copy is a new file with its own inode, and the rename puts it at the old path.
        // Copying over the file in place would keep the inode, which is what StorageGuard
        // compares.
        copyFileSync(file, `${file}.copy`);
        renameSync(`${file}.copy`, file);
      },
      /database unusable: .*replaced\.sqlite was replaced while the service ran/,
    ],
  ];
  for (const [what, act, line] of table) {
    it(`refuses writes with 503 and says so once when the file is ${what}`, async () => {
      const file = await start(`${what}.sqlite`);
      try {
        act(file);
        // Two refused sign-ups and a refused sign-in must still leave one log line, because the
        // guard logs when its finding changes and not per request.
        for (const email of ['after-1@example.com', 'after-2@example.com']) {
          const r = await signup(email);
          assert.equal(r.status, 503);
          assert.equal(r.json.code, '00503');
        }
        const signIn = await svc.call('POST', '/auth', { headers: { Authorization: basic(DEMO.email, DEMO.password) } });
        assert.equal(signIn.status, 503);
        assert.equal(log.filter((l) => line.test(l)).length, 1, log.join(''));
        // The app's page does not need the database.
        assert.equal((await fetch(`${svc.origin}/`)).status, 200);
      } finally {
        await svc.close();
      }
    });
  }

  it('refuses writes with 503 and says so once when the -wal file is deleted', async () => {
    const file = await start('nowal.sqlite');
    try {
      // The main file stays as it was. A missing -wal file counts as deleted only once the guard
      // has seen it; before that, its absence is normal.
      rmSync(`${file}-wal`);
      for (const email of ['after-1@example.com', 'after-2@example.com']) assert.equal((await signup(email)).status, 503);
      assert.equal(
        log.filter((l) => /database unusable: .*nowal\.sqlite-wal was deleted while the service ran/.test(l)).length,
        1,
        log.join(''),
      );
    } finally {
      await svc.close();
    }
  });

  it('answers 503 while the -wal file cannot be written, and serves again once it can', async (t) => {
    if (!canFreeze) return t.skip('no way to make a file unwritable for this user here');
    const file = await start('wal.sqlite');
    const wal = `${file}-wal`;
    // The guard passes over a -wal file that does not exist, so freezing one proves something only
    // if it is there.
    assert.ok(existsSync(wal));
    try {
      assert.ok(chattr('+i', wal));
      const r = await signup('frozen@example.com');
      assert.equal(r.status, 503);
      assert.equal(r.json.code, '00503');
      assert.ok(
        log.some((l) => /database unusable: .*wal\.sqlite-wal cannot be written \(EPERM\)/.test(l)),
        log.join(''),
      );
    } finally {
      // Thawed even when an assertion above fails, or the folder could not be removed afterwards.
      chattr('-i', wal);
    }
    // Unlike a deleted or replaced file, an unwritable one is not remembered as lost: the next
    // check finds it writable, logs the change and lets the request through without a restart.
    try {
      assert.equal(typeof (await signup('thawed@example.com')).json.token, 'string');
      assert.ok(log.some((l) => /database usable again/.test(l)));
    } finally {
      await svc.close();
    }
  });
});

describe('an -shm file that cannot be written', () => {
  let dir: string;
  const children: ChildProcess[] = [];
  let shm = '';
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'shm-'));
  });
  after(() => {
    // Runs even if the test failed halfway: the flag has to go before the folder can.
    if (shm) chattr('-i', shm);
    for (const c of children) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // In a process of its own: the fault it guards against is a SIGBUS.
  it('is a 503 and a log line, not a crash', async (t) => {
    if (!canFreeze) return t.skip('no way to make a file unwritable for this user here');
    const file = join(dir, 'shm.sqlite');
    const { proc, auth, output } = await serviceProcess(file);
    children.push(proc);
    // Set before the freeze, so that `after` knows which file to thaw whatever happens next.
    shm = `${file}-shm`;
    assert.ok(chattr('+i', shm));
    const r = await auth();
    assert.equal(r.status, 503);
    assert.equal(((await r.json()) as { code: string }).code, '00503');
    // Gives a crash time to show. A process killed by a signal keeps a null `exitCode` and has its
    // `signalCode` set, so both are checked.
    await new Promise((r2) => setTimeout(r2, 200));
    assert.equal(proc.exitCode, null, 'still running');
    assert.equal(proc.signalCode, null);
    assert.match(output(), /database unusable: .*shm\.sqlite-shm cannot be written \(EPERM\)/);
  });

  it('is the same, not a SIGBUS, when the -shm file is cut short', async () => {
    const file = join(dir, 'cut.sqlite');
    const { proc, auth, output } = await serviceProcess(file);
    children.push(proc);
    // The inode stays the same and only the size drops, from at least 32 KiB to 0, so the guard's
    // size comparison has to catch it. No chattr is needed, so this test has no skip.
    truncateSync(`${file}-shm`, 0);
    const r = await auth();
    assert.equal(r.status, 503);
    await new Promise((r2) => setTimeout(r2, 200));
    assert.equal(proc.signalCode, null, output());
    assert.equal(proc.exitCode, null, 'still running');
    assert.match(output(), /database unusable: .*cut\.sqlite-shm was cut short while the service ran/);
    // Stopping is a second chance for a SIGBUS, as closing a WAL database goes through the -shm
    // file. A null `signalCode` after the exit means that the process ended by itself and no
    // signal killed it.
    proc.kill('SIGTERM');
    await new Promise((r2) => proc.once('exit', r2));
    assert.equal(proc.signalCode, null, `stopped without a SIGBUS: ${output()}`);
  });
});
