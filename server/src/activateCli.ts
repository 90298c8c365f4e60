// npm run activate -- <email> [--db file]: marks an account active, as the tenant's web site would.
import { defaultSettings } from './config.ts';
import { openDatabase } from './db.ts';
import { normaliseEmail } from './text.ts';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
/**
 * The --db option wins over DB_FILE, which wins over the default; an empty DB_FILE counts as
 * unset.
 */
let db = process.env.DB_FILE || defaultSettings().db;
const emails: string[] = [];
for (let i = 0; i < args.length; i++) {
  const a = args[i] as string;
  if (a === '--db') db = resolve(args[++i] ?? '');
  else if (a.startsWith('--db=')) db = resolve(a.slice(5));
  else emails.push(a);
}
// A --db value has been through resolve, so only DB_FILE or the default can still read ':memory:'
// here; an update there would vanish at exit.
if (emails.length === 0 || db === ':memory:') {
  console.error('usage: npm run activate -- <email> [--db <file>]');
  process.exit(2);
}
const database = openDatabase(db);
let failed = false;
for (const email of emails) {
  // SQLite counts matched rows, so an account already active also passes.
  const r = database.prepare('UPDATE users SET active = 1 WHERE email = ?').run(normaliseEmail(email));
  if (r.changes === 0) {
    console.error(`no account has the address ${email}`);
    failed = true;
  } else {
    console.log(`${normaliseEmail(email)} is now active`);
  }
}
database.close();
process.exit(failed ? 1 : 0);
