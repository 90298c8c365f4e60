// The service's SQLite store: schema, migrations by user_version, and the first-start seed.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { CATEGORIES, EVENTS, FEATURED_LIVE, LEAGUES, NEWEST, OUTSTANDING, TENANT, ASSETS } from './catalogue/seedData.ts';
import { seedText } from './catalogue/tenantSeed.ts';
import { StartupError } from './config.ts';
import { unwritableFile } from './storage.ts';
import { foldForSearch, normaliseEmail } from './text.ts';

export type DB = Database.Database;

/**
 * Raise this together with a new step at the end of migrate and the same change in SCHEMA: a new
 * file gets SCHEMA stamped with this number at once and never runs the steps.
 */
const SCHEMA_VERSION = 5;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  dni TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 0 CHECK (active IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
-- One row per account: the sign-in that holds its viewing session.
CREATE TABLE viewing_sessions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  ip TEXT NOT NULL,
  unique_id TEXT,
  device_name TEXT,
  event_id INTEGER,
  acquired_at INTEGER NOT NULL,
  validated_at INTEGER NOT NULL
);
CREATE TABLE recovery_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX recovery_tokens_user ON recovery_tokens(user_id, created_at);
CREATE TABLE mailbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  sent_at INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'kept'
);
-- Client addresses an account signed in from: they go first when the account is under attack.
CREATE TABLE known_clients (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ip TEXT NOT NULL,
  last_ok_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, ip)
);
CREATE TABLE leagues (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  tenant TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE assets (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('vod', 'live')),
  seconds INTEGER NOT NULL
);
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  tenant TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  id_stream TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL CHECK (type IN ('live', 'vod')),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  duration INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  free INTEGER NOT NULL CHECK (free IN (0, 1)),
  league_id INTEGER REFERENCES leagues(id),
  outstanding INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  asset TEXT NOT NULL REFERENCES assets(name),
  search_text TEXT NOT NULL
);
CREATE INDEX events_category ON events(tenant, category_id, start_time);
CREATE INDEX events_newest ON events(tenant, type, start_time);
CREATE INDEX events_outstanding ON events(tenant, outstanding, start_time);
CREATE TABLE tenant_pseudo_categories (
  tenant TEXT NOT NULL,
  id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  PRIMARY KEY (tenant, id)
);
`;

/** Opens and migrates the store; a file that cannot serve is a StartupError naming it and the cause. */
export function openDatabase(file: string, tenant: string = TENANT): DB {
  // Declared outside the try so that the catch can close a handle that was opened before the
  // failure.
  let db: DB | undefined;
  try {
    if (file !== ':memory:') {
      makeFolder(dirname(file));
      // An -shm file that cannot be written would end the process with SIGBUS on first use.
      const sidecar = unwritableFile(file, ['-wal', '-shm']);
      if (sidecar !== null) throw new Error(sidecar);
    }
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file; the REFERENCES checks and ON
    // DELETE CASCADE clauses work only while it is on.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // Before checkTenant, which reads the categories table that a new file gets only here.
    migrate(db, tenant);
    checkTenant(db, tenant);
    // A file already at the current schema passes migrate and checkTenant on reads alone, so one
    // that cannot be written is refused here instead of at a later write.
    if (file !== ':memory:') {
      const unusable = unwritableFile(file);
      if (unusable !== null) throw new Error(unusable);
    }
    return db;
  } catch (err) {
    // A failing close must not hide the error that is reported below.
    try {
      db?.close();
    } catch {
      // already unusable
    }
    throw new StartupError(`cannot use the database ${file}: ${(err as Error).message}`);
  }
}

/**
 * Makes the folder and the missing ones above it, one at a time: a recursive mkdir never ends on
 * some impossible paths (under /proc), where this fails at once with the cause.
 */
function makeFolder(dir: string): void {
  // Filled from the deepest folder up: for /a/b/c where only /a exists it holds /a/b/c, then /a/b,
  // and the reversal below creates /a/b first.
  const missing: string[] = [];
  let d = dir;
  while (!existsSync(d)) {
    missing.push(d);
    const up = dirname(d);
    // dirname of a root returns the root itself, so without this stop the loop would not end where
    // even the root is missing.
    if (up === d) break;
    d = up;
  }
  if (existsSync(d) && !statSync(d).isDirectory()) throw new Error(`ENOTDIR: ${d} is not a folder`);
  for (const m of missing.reverse()) mkdirSync(m);
}

/**
 * Brings the file to SCHEMA_VERSION. The version is read once, and each step compares against that
 * first value, so a file at 2 runs the steps for 3, 4 and 5 in order. Each step commits its
 * changes and its new user_version together; a failure leaves the file at the last finished step,
 * and the next start goes on from there.
 */
function migrate(db: DB, tenant: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(`database schema ${version} is newer than this service (${SCHEMA_VERSION})`);
  }
  // SQLite reports 0 for a file whose user_version was never set, so 0 stands for a new, empty
  // file.
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedCatalogue(db, tenant);
      // user_version rolls back with the transaction, so a seed that fails leaves 0 and the next
      // start begins again from nothing.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return;
  }
  if (version < 2) {
    // Sign-ins expire after a time unused; the ones made before that count from their creation.
    db.transaction(() => {
      // SQLite adds a NOT NULL column only with a non-null default; the 0 is replaced by the next
      // statement.
      db.exec('ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE auth_tokens SET last_used_at = created_at');
      db.pragma('user_version = 2');
    })();
  }
  if (version < 3) {
    // The library's newest and outstanding rows, without sorting the catalogue on every request.
    db.transaction(() => {
      db.exec('CREATE INDEX IF NOT EXISTS events_newest ON events(tenant, type, start_time)');
      db.exec('CREATE INDEX IF NOT EXISTS events_outstanding ON events(tenant, outstanding, start_time)');
      db.pragma('user_version = 3');
    })();
  }
  if (version < 4) {
    db.transaction(() => {
      // Recovery mails are capped per account and hour; the tokens made before count as old.
      db.exec('ALTER TABLE recovery_tokens ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');
      db.exec('CREATE INDEX IF NOT EXISTS recovery_tokens_user ON recovery_tokens(user_id, created_at)');
      // What became of a message handed to SMTP, shown in the development mailbox.
      db.exec("ALTER TABLE mailbox ADD COLUMN status TEXT NOT NULL DEFAULT 'kept'");
      // In the same transaction as the columns: an error while rewriting addresses undoes this
      // whole step.
      normaliseStoredEmails(db);
      db.pragma('user_version = 4');
    })();
  }
  if (version < 5) {
    db.transaction(() => {
      db.exec(`CREATE TABLE IF NOT EXISTS known_clients (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ip TEXT NOT NULL,
        last_ok_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, ip)
      )`);
      db.pragma('user_version = 5');
    })();
  }
}

/**
 * Addresses are kept in NFC since schema 4; one stored in another form is rewritten, unless the
 * NFC spelling is taken already (two accounts made before): then both stay, the NFC one answering.
 */
function normaliseStoredEmails(db: DB): void {
  // users.email is UNIQUE, and OR IGNORE skips a row whose new spelling is taken, where a plain
  // UPDATE would throw and abort the migration.
  const rename = db.prepare('UPDATE OR IGNORE users SET email = ? WHERE id = ?');
  // all() finishes reading before the first update; better-sqlite3 refuses to write on a
  // connection while a query is being iterated.
  for (const row of db.prepare('SELECT id, email FROM users').all() as { id: number; email: string }[]) {
    const nfc = normaliseEmail(row.email);
    if (nfc !== row.email) rename.run(nfc, row.id);
  }
  const mail = db.prepare('UPDATE mailbox SET to_email = ? WHERE id = ?');
  for (const row of db.prepare('SELECT id, to_email FROM mailbox').all() as { id: number; to_email: string }[]) {
    const nfc = normaliseEmail(row.to_email);
    if (nfc !== row.to_email) mail.run(nfc, row.id);
  }
}

/**
 * The folded text is stored at insert, so a change to foldForSearch or to the fields joined here
 * reaches existing rows only through a migration that rewrites search_text.
 */
export function eventSearchText(name: string, description: string, league: string | undefined): string {
  return foldForSearch([name, description, league ?? ''].join(' '));
}

const ASSET_SECONDS = new Map(ASSETS.map((a) => [a.name, a.seconds]));

/**
 * The parameters are named, so run() needs an object with all of these keys; better-sqlite3 throws
 * when one is missing. It also binds no booleans, so flags must arrive as 0 or 1.
 */
function eventInsert(db: DB): Database.Statement {
  return db.prepare(`INSERT INTO events
    (id, tenant, category_id, id_stream, type, name, description, thumbnail, duration, start_time, end_time,
     free, league_id, outstanding, featured, asset, search_text)
    VALUES (@id, @tenant, @category_id, @id_stream, @type, @name, @description, @thumbnail, @duration,
     @start_time, @end_time, @free, @league_id, @outstanding, @featured, @asset, @search_text)`);
}

// A database holds the catalogue of the tenant it was first opened for.
function checkTenant(db: DB, tenant: string): void {
  const held = (db.prepare('SELECT DISTINCT tenant FROM categories').all() as { tenant: string }[]).map((r) => r.tenant);
  if (held.length > 0 && !held.includes(tenant)) {
    throw new Error(`it holds the catalogue of tenant "${held.join('", "')}", not "${tenant}": start with that tenant or another --db`);
  }
}

/**
 * Runs inside the transaction of migrate. The order follows the foreign keys: leagues, categories
 * and assets must exist before the events that refer to them.
 */
function seedCatalogue(db: DB, tenant: string): void {
  const text = (seed: string) => seedText(tenant, seed);
  const leagueName = new Map(LEAGUES.map((l) => [l.id, text(l.name)]));
  const insLeague = db.prepare('INSERT INTO leagues (id, name) VALUES (?, ?)');
  for (const l of LEAGUES) insLeague.run(l.id, text(l.name));
  const insCat = db.prepare('INSERT INTO categories (id, tenant, name, description, position) VALUES (?, ?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => insCat.run(c.id, tenant, text(c.name), text(c.description), i));
  const insPseudo = db.prepare('INSERT INTO tenant_pseudo_categories (tenant, id, name, description) VALUES (?, ?, ?, ?)');
  for (const p of [OUTSTANDING, NEWEST]) insPseudo.run(tenant, p.id, p.name, p.description);
  const insAsset = db.prepare('INSERT INTO assets (name, kind, seconds) VALUES (?, ?, ?)');
  for (const a of ASSETS) insAsset.run(a.name, 'vod', a.seconds);
  // The live event's asset column refers to this row, so the insert at the end would fail without
  // it.
  insAsset.run(FEATURED_LIVE.idStream, 'live', 0);

  const insEvent = eventInsert(db);
  for (const e of EVENTS) {
    const duration = ASSET_SECONDS.get(e.asset) ?? 0;
    // Milliseconds, while durations are in seconds: a clip of 90 seconds ends at start + 90000.
    const start = Date.parse(e.startedAt);
    insEvent.run({
      id: e.id,
      tenant: tenant,
      category_id: e.categoryId,
      id_stream: String(5000 + e.id),
      type: 'vod',
      name: text(e.name),
      description: text(e.description),
      thumbnail: `event-${e.id}.jpg`,
      duration,
      start_time: start,
      end_time: start + duration * 1000,
      free: e.free,
      league_id: e.leagueId,
      outstanding: e.outstanding ? 1 : 0,
      featured: 0,
      asset: e.asset,
      search_text: eventSearchText(text(e.name), text(e.description), e.leagueId === null ? undefined : leagueName.get(e.leagueId)),
    });
  }
  // Start and end stay 0 until scheduleLive sets them; the null category keeps the event out of
  // queries by category.
  insEvent.run({
    id: FEATURED_LIVE.id,
    tenant: tenant,
    category_id: null,
    id_stream: FEATURED_LIVE.idStream,
    type: 'live',
    name: text(FEATURED_LIVE.name),
    description: text(FEATURED_LIVE.description),
    thumbnail: `event-${FEATURED_LIVE.id}.jpg`,
    duration: 0,
    start_time: 0,
    end_time: 0,
    free: FEATURED_LIVE.free,
    league_id: FEATURED_LIVE.leagueId,
    outstanding: 0,
    featured: 1,
    asset: FEATURED_LIVE.idStream,
    search_text: eventSearchText(text(FEATURED_LIVE.name), text(FEATURED_LIVE.description), leagueName.get(FEATURED_LIVE.leagueId)),
  });
}

/** The featured live event's window follows each start of the service, so its countdown is always seen. */
export function scheduleLive(db: DB, startedAt: number, delaySeconds: number, durationSeconds: number): void {
  // startedAt is in milliseconds, the other two in seconds: a delay of 60 and a duration of 600
  // give startedAt + 60000 and startedAt + 660000.
  const start = startedAt + delaySeconds * 1000;
  const end = start + durationSeconds * 1000;
  db.prepare("UPDATE events SET start_time = ?, end_time = ?, duration = ? WHERE type = 'live'").run(start, end, durationSeconds);
}

/** The id of the category that `seedLongCategory` adds. */
export const LONG_CATEGORY_ID = 90;

/**
 * Adds a category of `count` recorded events, for measuring how a long list scrolls. They reuse
 * the demonstration clips and pictures. Only where the category is not there yet.
 */
export function seedLongCategory(db: DB, count: number, tenant: string = TENANT): void {
  if (count <= 0) return;
  // An existing category is left as it is, so a later call with another count neither adds nor
  // removes events.
  if (db.prepare('SELECT 1 FROM categories WHERE tenant = ? AND id = ?').get(tenant, LONG_CATEGORY_ID)) return;
  // One past the highest position, or 0 when the tenant has no categories, as MAX is then NULL and
  // -1 + 1 gives 0.
  const position = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM categories WHERE tenant = ?').get(tenant) as { p: number })
    .p;
  // Taken over the events of all tenants, because the id is the primary key of the whole table;
  // stream ids, 5000 + id, stay distinct with it.
  const firstId = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM events').get() as { id: number }).id;
  const insEvent = eventInsert(db);
  // The category and its events appear together or not at all; a half-filled category would
  // otherwise make the check above skip it next time. One commit also costs far less than one per
  // event.
  db.transaction(() => {
    db.prepare('INSERT INTO categories (id, tenant, name, description, position) VALUES (?, ?, ?, ?, ?)').run(
      LONG_CATEGORY_ID,
      tenant,
      'Archivo',
      'Archivo completo de partidos',
      position,
    );
    const start = Date.parse('2024-01-01T12:00:00Z');
    for (let i = 0; i < count; i++) {
      // Goes round the seed events: with 10 of them, i = 12 takes the one at index 2.
      const model = EVENTS[i % EVENTS.length]!;
      const duration = ASSET_SECONDS.get(model.asset) ?? 0;
      // Each event begins one day of 86,400,000 ms before the previous one, so the list has
      // distinct start times: i = 2 begins two days before the first.
      const begins = start - i * 86_400_000;
      const name = `Archivo ${i + 1}: ${model.name}`;
      insEvent.run({
        id: firstId + i,
        tenant: tenant,
        category_id: LONG_CATEGORY_ID,
        id_stream: String(5000 + firstId + i),
        type: 'vod',
        name,
        description: model.description,
        thumbnail: `event-${model.id}.jpg`,
        duration,
        start_time: begins,
        end_time: begins + duration * 1000,
        free: 1,
        league_id: null,
        outstanding: 0,
        featured: 0,
        asset: model.asset,
        search_text: eventSearchText(name, model.description, undefined),
      });
    }
  })();
}
