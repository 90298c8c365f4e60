/*
 * Runs the service's entry point in a child process with arguments it cannot start on, then checks
 * for exit code 1 and a single line on standard error that names the cause. One temporary folder
 * holds the damaged or blocked databases and a listening socket holds a port; both are made before
 * the tests and released after them. A table drives the cases that need only arguments. The tests
 * after it need prlimit or chattr and skip themselves where those do not work.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SERVER_ROOT } from './config.ts';

// `prefix`: a command that runs the service, such as prlimit with its limits.
function run(args: string[], prefix: string[] = []): Promise<{ code: number | null; stderr: string; stdout: string }> {
  // Settles on exit whatever the code is, so a failed start is a result to assert on, not a
  // rejection.
  return new Promise((resolvePromise, reject) => {
    // A prefix comes first, giving `prlimit --fsize=300000 node ... src/main.ts ...`, so its
    // limits hold for the service process itself.
    const command = [...prefix, process.execPath, '--import', 'tsx', 'src/main.ts', '--log', 'off', ...args];
    const child = spawn(command[0] as string, command.slice(1), { cwd: SERVER_ROOT });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.stdout.on('data', (d) => (stdout += d));
    // A service that does start would never exit: after 20 s it is killed and the output so far
    // becomes the error. The exit event that follows finds the promise already settled.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`still running: ${stdout}${stderr}`));
    }, 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolvePromise({ code, stderr, stdout });
    });
  });
}

describe('start-up errors', () => {
  let dir: string;
  let busy: Server;
  let busyPort: number;
  let immutable: string | null = null;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'startup-'));
    // 46 characters repeated 100 times make 4600 bytes, well past SQLite's 100-byte header, so the
    // file is rejected for its content and not taken for an empty database.
    writeFileSync(join(dir, 'garbage.sqlite'), 'this is not a database at all, just some text '.repeat(100));
    // Used as if it were a folder: making a directory at this path fails with ENOTDIR or EEXIST.
    writeFileSync(join(dir, 'plain-file'), 'x');
    mkdirSync(join(dir, 'a-folder.sqlite'));
    const newer = new Database(join(dir, 'newer.sqlite'));
    newer.pragma('user_version = 99');
    newer.close();
    const ro = join(dir, 'read-only.sqlite');
    // Opening creates the file, which has to exist before chattr can mark it.
    new Database(ro).close();
    // Root writes through file modes; an immutable file is read-only even for root.
    if (spawnSync('chattr', ['+i', ro]).status === 0) immutable = ro;
    // Port 0 lets the system pick a free one; the socket keeps it taken until the tests are over.
    busy = createServer();
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r));
    busyPort = (busy.address() as { port: number }).port;
  });
  after(() => {
    // The flag comes off first, since even root cannot delete an immutable file.
    if (immutable) spawnSync('chattr', ['-i', immutable]);
    busy.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The arguments are functions because `dir` and `busyPort` get their values in `before`, after
  // this table is built.
  const cases: [string, () => string[], RegExp][] = [
    ['a garbage database', () => ['--db', join(dir, 'garbage.sqlite')], /garbage\.sqlite: file is not a database/],
    ['a folder where the database should be', () => ['--db', join(dir, 'a-folder.sqlite')], /a-folder\.sqlite: unable to open/],
    [
      'a database folder that cannot be made',
      () => ['--db', join(dir, 'plain-file', 'db.sqlite')],
      /plain-file[/\\]db\.sqlite: E(NOTDIR|EXIST)\b/,
    ],
    ['an unwritable database', () => ['--db', '/proc/version'], /\/proc\/version: unable to open/],
    [
      'a database folder that cannot exist',
      () => ['--db', '/proc/nope/x.sqlite'],
      /\/proc\/nope\/x\.sqlite: ENOENT\b.*mkdir '\/proc\/nope'/,
    ],
    ['a database of a newer service', () => ['--db', join(dir, 'newer.sqlite')], /newer\.sqlite: database schema 99 is newer/],
    ['a port in use', () => ['--db', ':memory:', '--port', String(busyPort)], /port \d+ on 127\.0\.0\.1 is already in use/],
  ];
  for (const [what, args, message] of cases) {
    it(`ends on ${what} with one line that names it, and exit code 1`, async () => {
      const r = await run(args());
      assert.equal(r.code, 1, r.stderr);
      const lines = r.stderr.trim().split('\n');
      // An uncaught error would print a stack trace, which fails here by its number of lines.
      assert.equal(lines.length, 1, r.stderr);
      assert.match(lines[0] as string, /^Brenvo local service cannot start: /);
      assert.match(lines[0] as string, message);
    });
  }

  it("ends on a database that fills up with the start-up's own writes with one line that names it", async (t) => {
    if (spawnSync('prlimit', ['--version']).status !== 0) return t.skip('no prlimit here to cap the size of files');
    // Files capped at 300 kB: the schema and the seed fit, an extra category of 5000 events does not.
    const r = await run(['--db', join(dir, 'fills-up.sqlite'), '--long-category', '5000'], ['prlimit', '--fsize=300000']);
    assert.equal(r.code, 1, r.stderr);
    assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
    assert.match(r.stderr, /^Brenvo local service cannot start: cannot use the database .*fills-up\.sqlite: /);
  });

  it('ends on an -shm file that cannot be written with one line, before SQLite maps it', async (t) => {
    const file = join(dir, 'shm.sqlite');
    // This connection stays open during the run: SQLite removes the -wal and -shm files when the
    // last connection closes.
    const open = new Database(file);
    open.pragma('journal_mode = WAL');
    open.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    try {
      if (spawnSync('chattr', ['+i', `${file}-shm`]).status !== 0) return t.skip('no way to make a file read-only for this user here');
      const r = await run(['--db', file]);
      assert.equal(r.code, 1, r.stderr);
      assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
      assert.match(r.stderr, /shm\.sqlite-shm cannot be written \(EPERM\)/);
    } finally {
      // Unfrozen before the close, which deletes the -shm file.
      spawnSync('chattr', ['-i', `${file}-shm`]);
      open.close();
    }
  });

  it('ends on a read-only database with one line', async (t) => {
    // Checked inside the test, as `immutable` is still null while the tests are being defined.
    if (!immutable) return t.skip('no way to make a file read-only for this user here');
    const r = await run(['--db', immutable]);
    assert.equal(r.code, 1, r.stderr);
    assert.equal(r.stderr.trim().split('\n').length, 1, r.stderr);
    assert.match(r.stderr, /read-only\.sqlite: attempt to write a readonly database/);
  });
});
