// Read side of the tenant's catalogue: library, category list, pages, search, live events.
import type Database from 'better-sqlite3';
import type { DB } from './db.ts';
import { refuse } from './http.ts';
import { escapeLike, foldForSearch, isoSeconds } from './text.ts';

export const PAGE_SIZE = 5;
export const SEARCH_PAGE_SIZE = 20;
export const ROW_SIZE = 10;
export const OUTSTANDING_ID = -1;
export const NEWEST_ID = -2;

interface EventRow {
  id: number;
  id_stream: string;
  type: 'live' | 'vod';
  name: string;
  description: string;
  thumbnail: string;
  duration: number;
  start_time: number;
  end_time: number;
  free: number;
  league_id: number | null;
  league_name: string | null;
  asset: string;
}

export interface EventJson {
  id: number;
  id_stream: number | string;
  type: 'live' | 'vod';
  name: string;
  description: string;
  thumbnail: string;
  duration: number;
  start_time: string;
  end_time: string;
  free: number;
  league?: { id: number; name: string };
}

export interface PlayableEvent {
  id: number;
  type: 'live' | 'vod';
  free: number;
  asset: string;
}

/** Which events a page or a search runs over. */
export type Scope = { kind: 'all' } | { kind: 'category'; id: number };

const SELECT = `SELECT e.id, e.id_stream, e.type, e.name, e.description, e.thumbnail, e.duration, e.start_time,
  e.end_time, e.free, e.league_id, l.name AS league_name, e.asset
  FROM events e LEFT JOIN leagues l ON l.id = e.league_id`;

type Statement = Database.Statement<unknown[]>;

type Where = { sql: string; params: unknown[]; order: string };

const LIBRARY_HOLD_MS = 1000;

type LibraryJson = {
  featured_event: EventJson | null;
  categories: { id: number; name: string; description: string; events: EventJson[] }[];
};

export class Catalogue {
  // Statements by their text: preparing one costs more than running it. The texts come from the
  // fixed pieces below (a search adds one condition per word), so the map stays small.
  private readonly statements = new Map<string, Statement>();
  // Only tenants that exist get here: an unknown one is refused before it is held.
  private readonly libraries = new Map<string, { at: number; reply: LibraryJson }>();

  constructor(
    private readonly db: DB,
    private readonly origin: () => string,
    private readonly now: () => number,
  ) {}

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private json(r: EventRow): EventJson {
    const e: EventJson = {
      id: r.id,
      // Recorded streams have numeric identities, the live channel a textual one; clients accept both.
      id_stream: /^\d+$/.test(r.id_stream) ? Number(r.id_stream) : r.id_stream,
      type: r.type,
      name: r.name,
      description: r.description,
      thumbnail: `${this.origin()}/media/img/${r.thumbnail}`,
      duration: r.duration,
      start_time: isoSeconds(r.start_time),
      end_time: isoSeconds(r.end_time),
      free: r.free,
    };
    if (r.league_id !== null && r.league_name !== null) e.league = { id: r.league_id, name: r.league_name };
    return e;
  }

  private checkTenant(tenant: string): void {
    const known = this.prepared('SELECT 1 FROM categories WHERE tenant = ? LIMIT 1').get(tenant);
    if (!known) throw refuse.notFound('Unknown tenant.');
  }

  /** SQL condition and parameters of a scope; pseudo-categories map to their own rules. */
  private where(tenant: string, scope: Scope): Where {
    const base = "e.tenant = ? AND e.type = 'vod'";
    if (scope.kind === 'all') return { sql: base, params: [tenant], order: 'e.start_time DESC, e.id DESC' };
    if (scope.id === OUTSTANDING_ID) {
      return { sql: `${base} AND e.outstanding = 1`, params: [tenant], order: 'e.start_time DESC, e.id DESC' };
    }
    if (scope.id === NEWEST_ID) return { sql: base, params: [tenant], order: 'e.start_time DESC, e.id DESC' };
    const known = this.prepared('SELECT 1 FROM categories WHERE tenant = ? AND id = ?').get(tenant, scope.id);
    if (!known) throw refuse.notFound('Unknown category.');
    return { sql: `${base} AND e.category_id = ?`, params: [tenant, scope.id], order: 'e.start_time DESC, e.id DESC' };
  }

  private rows(w: Where, limit: number, offset: number, extraSql = '', extraParams: unknown[] = []) {
    const rows = this.prepared(`${SELECT} WHERE ${w.sql}${extraSql} ORDER BY ${w.order} LIMIT ? OFFSET ?`).all(
      ...w.params,
      ...extraParams,
      limit,
      offset,
    ) as EventRow[];
    return rows.map((r) => this.json(r));
  }

  private list(tenant: string, scope: Scope, limit: number, offset: number, extraSql = '', extraParams: unknown[] = []) {
    const w = this.where(tenant, scope);
    const events = this.rows(w, limit, offset, extraSql, extraParams);
    const { n } = this.prepared(`SELECT COUNT(*) AS n FROM events e WHERE ${w.sql}${extraSql}`).get(...w.params, ...extraParams) as {
      n: number;
    };
    return { events, total: n };
  }

  /**
   * The home's whole catalogue. Every viewer's app asks for it on every start and pull, and it
   * changes only when the catalogue does: one reply serves all for a second.
   */
  library(tenant: string): LibraryJson {
    const t = this.now();
    const held = this.libraries.get(tenant);
    if (held && t >= held.at && t - held.at < LIBRARY_HOLD_MS) return held.reply;
    const reply = this.readLibrary(tenant);
    this.libraries.set(tenant, { at: t, reply });
    return reply;
  }

  private readLibrary(tenant: string): LibraryJson {
    this.checkTenant(tenant);
    const featured = this.prepared(`${SELECT} WHERE e.tenant = ? AND e.featured = 1 ORDER BY e.start_time LIMIT 1`).get(tenant) as
      EventRow | undefined;
    const pseudo = this.prepared('SELECT id, name, description FROM tenant_pseudo_categories WHERE tenant = ? ORDER BY id DESC').all(
      tenant,
    ) as { id: number; name: string; description: string }[];
    const real = this.prepared('SELECT id, name, description FROM categories WHERE tenant = ? ORDER BY position').all(tenant) as {
      id: number;
      name: string;
      description: string;
    }[];
    const categories = [...pseudo, ...real]
      // A row needs no count of what it leaves out.
      .map((c) => ({ ...c, events: this.rows(this.where(tenant, { kind: 'category', id: c.id }), ROW_SIZE, 0) }))
      .filter((c) => c.events.length > 0);
    return { featured_event: featured ? this.json(featured) : null, categories };
  }

  categories(tenant: string) {
    this.checkTenant(tenant);
    const rows = this.prepared('SELECT id, name, description FROM categories WHERE tenant = ? ORDER BY position').all(tenant) as {
      id: number;
      name: string;
      description: string;
    }[];
    return { categories: rows };
  }

  page(tenant: string, scope: Scope, page: number) {
    const { events, total } = this.list(tenant, scope, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    return { events, pages: Math.ceil(total / PAGE_SIZE) };
  }

  /** Every word of the query must occur in the name, description or league, ignoring case and accents. */
  search(tenant: string, scope: Scope, page: number, query: string) {
    const words = foldForSearch(query)
      .split(/\s+/)
      .filter((w) => w !== '')
      .slice(0, 10);
    const sql = words.map(() => " AND e.search_text LIKE ? ESCAPE '\\'").join('');
    const params = words.map((w) => `%${escapeLike(w)}%`);
    const { events, total } = this.list(tenant, scope, SEARCH_PAGE_SIZE, (page - 1) * SEARCH_PAGE_SIZE, sql, params);
    return { events, pages: Math.ceil(total / SEARCH_PAGE_SIZE) };
  }

  /** Live events that have not ended, those still to start included. */
  live(tenant: string) {
    const rows = this.prepared(`${SELECT} WHERE e.tenant = ? AND e.type = 'live' AND e.end_time > ? ORDER BY e.start_time`).all(
      tenant,
      this.now(),
    ) as EventRow[];
    return { events: rows.map((r) => this.json(r)) };
  }

  /** The clip an event plays, by the event's id. */
  mediaEvent(id: number): { type: 'live' | 'vod'; asset: string } | undefined {
    return this.prepared('SELECT type, asset FROM events WHERE id = ?').get(id) as { type: 'live' | 'vod'; asset: string } | undefined;
  }

  playable(idStream: string, type: string): PlayableEvent {
    const r = this.prepared('SELECT id, type, free, asset FROM events WHERE id_stream = ?').get(idStream) as PlayableEvent | undefined;
    if (!r || r.type !== type) throw refuse.notFound('Unknown event.');
    return r;
  }
}
