// What a tenant's own folder (tenants/<id>/ at the repository's root) gives the service: its name,
// for the banner and the mails, and its demo accounts. A tenant without a catalogue of its own
// gets the demonstration catalogue with the demo tenant's name taken out of it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_ACCOUNTS, TENANT } from './seedData.ts';

const TENANTS = resolve(import.meta.dirname, '..', '..', '..', 'tenants');

export type DemoAccount = { email: string; name: string; last_name: string; dni: string; active: 0 | 1 };

// A tenant whose folder is missing or unreadable still starts: its id stands for its name.
export function tenantName(tenant: string, folder: string = TENANTS): string {
  try {
    const profile = JSON.parse(readFileSync(resolve(folder, tenant, 'tenant.json'), 'utf8')) as { name?: unknown };
    if (typeof profile.name === 'string' && profile.name.trim() !== '') return profile.name.trim();
  } catch {
    // the id below
  }
  return tenant.charAt(0).toUpperCase() + tenant.slice(1);
}

// The same people as the demo tenant's, at an address of the tenant's own test domain.
export function demoAccountsOf(tenant: string): DemoAccount[] {
  return DEMO_ACCOUNTS.map((a) => ({ ...a, email: a.email.replace(`@${TENANT}.test`, `@${tenant}.test`) }));
}

// The words of the demonstration catalogue that name the demo tenant, and what another tenant's
// catalogue says instead.
const NEUTRAL: [RegExp, string][] = [
  [new RegExp(TENANT, 'gi'), 'Norte'],
];

// A seed text as the tenant's catalogue shows it.
export function seedText(tenant: string, text: string): string {
  if (tenant === TENANT) return text;
  return NEUTRAL.reduce((out, [word, neutral]) => out.replace(word, neutral), text);
}
