// Text helpers shared by the catalogue and the accounts.

/** Lower case without accents, so "Fútbol" matches "futbol" and "ÑANDÚ" matches "nandu". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Escapes the LIKE wildcards of a user's text (used with ESCAPE '\'). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Event times as ISO 8601 in UTC with a zone designator and whole seconds: 2025-03-30T20:00:00Z. */
export function isoSeconds(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * The one spelling an address is stored and looked up by: NFC (so "josé" typed with a combining
 * accent is the same address as with a precomposed one), trimmed, in lower case.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFC').trim().toLowerCase().normalize('NFC');
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

// Control and format characters (a NUL, a line break, a right-to-left override) and markup
// characters would travel into mail headers and pages; no real address needs them.
const UNSAFE = /[\p{C}<>"'`&\\]/u;

export function isEmail(email: string): boolean {
  return email.length <= 254 && !UNSAFE.test(email) && EMAIL.test(email);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
