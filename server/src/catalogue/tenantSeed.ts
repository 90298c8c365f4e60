// What a tenant's own folder (tenants/<id>/ at the repository's root) gives the service: its name,
// for the banner, the mails and the subtitles, and its demo accounts. A tenant without a catalogue
// of its own gets the demonstration catalogue with the demo tenant's name taken out of it.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { DEMO_ACCOUNTS, TENANT } from './seedData.ts';
import { isEmail, normaliseEmail } from '../text.ts';

const TENANTS = resolve(import.meta.dirname, '..', '..', '..', 'tenants');

export type DemoAccount = { email: string; name: string; last_name: string; dni: string; active: 0 | 1 };

// A tenant whose folder is missing or unreadable still starts: its id stands for its name.
export function tenantName(tenant: string, folder: string = TENANTS): string {
  try {
    const profile = JSON.parse(readFileSync(resolve(folder, tenant, 'tenant.json'), 'utf8')) as { name?: unknown };
    // A name is one line wherever it goes (a mail's subject, a subtitle's cue).
    if (typeof profile.name === 'string' && profile.name.trim() !== '') return profile.name.trim().replace(/\s+/g, ' ');
  } catch {
    // the id below
  }
  return tenant.charAt(0).toUpperCase() + tenant.slice(1);
}

/** The file of a tenant's folder that lists its demo people. */
export const DEMO_ACCOUNTS_FILE = 'demo-accounts.json';
const MAX_DEMO_ACCOUNTS = 20;
const SHORT_TEXT = 120;

export interface DemoPeople {
  accounts: DemoAccount[];
  /** Why the folder's own list was not used; none when it was, or when there is none. */
  problem?: string;
}

// The same people as the demo tenant's, at an address of the tenant's own test domain.
function neutralAccounts(tenant: string): DemoAccount[] {
  return DEMO_ACCOUNTS.map((a) => ({ ...a, email: a.email.replace(`@${TENANT}.test`, `@${tenant}.test`) }));
}

// One entry of the list, or what is wrong with it.
function demoAccount(entry: unknown): DemoAccount | string {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return 'is not an object';
  const e = entry as Record<string, unknown>;
  const known = new Set(['email', 'name', 'last_name', 'dni', 'active']);
  const unknown = Object.keys(e).find((k) => !known.has(k));
  if (unknown !== undefined) return `has "${unknown}", which is not one of ${[...known].join(', ')}`;
  if (typeof e.email !== 'string') return 'has no "email"';
  const email = normaliseEmail(e.email);
  // Demo accounts get the published password on every start: at a reserved test domain, no real
  // person's account can be one of them.
  if (!isEmail(email) || !email.endsWith('.test'))
    return `has "email" ${JSON.stringify(e.email)}, which is not an address at a .test domain`;
  const texts: Record<string, string> = {};
  for (const key of ['name', 'last_name', 'dni']) {
    const v = e[key] ?? '';
    if (typeof v !== 'string' || v.length > SHORT_TEXT) return `has "${key}" that is not a text of at most ${SHORT_TEXT} characters`;
    texts[key] = v.trim();
  }
  if (e.active !== undefined && typeof e.active !== 'boolean') return 'has "active" that is not true or false';
  return { email, name: texts.name ?? '', last_name: texts.last_name ?? '', dni: texts.dni ?? '', active: e.active === false ? 0 : 1 };
}

function readDemoPeople(file: string): DemoAccount[] | string {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ENOENT' ? [] : `cannot be read (${(err as Error).message})`;
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (err) {
    return `is not valid JSON (${(err as Error).message.split('\n')[0]})`;
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_DEMO_ACCOUNTS) {
    return `must hold a list of 1 to ${MAX_DEMO_ACCOUNTS} people`;
  }
  const accounts: DemoAccount[] = [];
  for (const [i, entry] of list.entries()) {
    const account = demoAccount(entry);
    if (typeof account === 'string') return `entry ${i + 1} ${account}`;
    if (accounts.some((a) => a.email === account.email)) return `entry ${i + 1} repeats the address ${account.email}`;
    accounts.push(account);
  }
  return accounts;
}

/**
 * The tenant's demo people: its folder's list where it gives one, else neutral ones at its own
 * test domain. A bad list is named in `problem` and the neutral people stand in for it.
 */
export function demoPeople(tenant: string, folder: string = TENANTS): DemoPeople {
  const file = resolve(folder, tenant, DEMO_ACCOUNTS_FILE);
  const own = readDemoPeople(file);
  if (typeof own !== 'string') return { accounts: own.length > 0 ? own : neutralAccounts(tenant) };
  const where = file.startsWith(resolve(TENANTS, '..')) ? relative(resolve(TENANTS, '..'), file) : file;
  return { accounts: neutralAccounts(tenant), problem: `${where} ${own}: the neutral demo accounts are used instead` };
}

export function demoAccountsOf(tenant: string, folder: string = TENANTS): DemoAccount[] {
  return demoPeople(tenant, folder).accounts;
}

// The words of the demonstration catalogue that name the demo tenant, and what another tenant's
// catalogue says instead.
const NEUTRAL: [RegExp, string][] = [[new RegExp(TENANT, 'gi'), 'Norte']];

// A seed text as the tenant's catalogue shows it.
export function seedText(tenant: string, text: string): string {
  if (tenant === TENANT) return text;
  return NEUTRAL.reduce((out, [word, neutral]) => out.replace(word, neutral), text);
}

/**
 * How the tenant's viewers read a subtitle file: the recorded cues welcome them to the demo tenant
 * by name, and another tenant's viewers read their own.
 */
export function subtitleText(tenant: string, folder: string = TENANTS): (text: string) => string {
  if (tenant === TENANT) return (text) => text;
  // A cue's text cannot hold the arrow of a timing line.
  const name = tenantName(tenant, folder).replaceAll('-->', '->');
  const word = new RegExp(TENANT, 'gi');
  return (text) => text.replace(word, () => name);
}
