import { Config } from '../../api/Config';
import { decodeNamedCategories } from '../../api/decode';
import { InvalidReplyError } from '../../api/errors';
import { categoriesQuery, queryClient } from '../../api/queries';
import type { Category } from '../../api/records';
import { isRecord } from '../../api/transport';
import { translate } from '../../i18n';
import { storage } from '../../platform/storage';
import { libraryNow } from './libraryQuery';

// The two pseudo-categories of the library, paged through operations of their own.
export const OUTSTANDING_ID = -1;
export const NEWEST_ID = -2;

export function storedCategoriesKey(): string {
  return `${Config.api.tenant}-categories`;
}

// A category record with an id the service can take (a link's, which comes undecoded).
export function hasCategoryId(value: unknown): value is Category {
  if (!isRecord(value)) return false;
  const { id } = value;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

// A category that can also be a search chip: it has a name to show.
export function isCategory(value: unknown): value is Category {
  return hasCategoryId(value) && typeof value.name === 'string';
}

async function storedText(): Promise<string | null> {
  try {
    return await storage.getItem(storedCategoriesKey());
  } catch {
    // An unreadable store counts as nothing stored: the service has the list.
    return null;
  }
}

// The tenant's categories: the stored list when there is one, else the service's.
export async function loadCategories(token: string): Promise<Category[]> {
  const text = await storedText();
  if (text !== null && text !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new InvalidReplyError('The stored category list is not JSON');
    }
    // The store is read as the service's list is: entries that are not categories are left out.
    return decodeNamedCategories(parsed, 'The stored category list');
  }
  return queryClient.fetchQuery(categoriesQuery(token));
}

// The id of a category named in a link: a whole number the service can take, else null.
export function linkCategoryId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,9}$/.test(text)) return null;
  const id = Number(text);
  return id === 0 ? null : id;
}

function reservedFallback(id: number): Category | null {
  if (id === OUTSTANDING_ID) return { id, name: translate('categories.outstanding'), description: translate('categories.outstanding') };
  if (id === NEWEST_ID) return { id, name: translate('categories.newest'), description: translate('categories.newest') };
  return null;
}

// The pseudo-categories are listed only by the library (the one the cache holds, read if it holds none); when it does not name them (it leaves
// out empty ones) or cannot be read, the tables' words stand in.
async function reservedCategory(token: string, id: number): Promise<Category | null> {
  try {
    const library = await libraryNow(token);
    const listed = library.categories.find((c) => c.name !== '' && Number(c.id) === id);
    if (listed) return { id, name: listed.name, description: listed.description ?? listed.name };
  } catch {
    // the words of the tables will do
  }
  return reservedFallback(id);
}

// Looks up again the category of a link (a reloaded page holds only its id). Null when there is
// no such category; a failing request is thrown to the caller.
export async function findCategory(token: string, id: number, known?: Category[]): Promise<Category | null> {
  if (id === OUTSTANDING_ID || id === NEWEST_ID) return reservedCategory(token, id);
  const list = known ?? (await loadCategories(token));
  return list.find((c) => Number(c.id) === id) ?? null;
}
