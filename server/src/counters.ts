// Fixed-window attempt counters in memory, bounded: a restart forgives everyone, which is fine locally.
//
// A Map keeps insertion order, so moving a key to the end on each use and dropping the first key
// when full gives a least-recently-used bound with constant-time updates, whatever the number of keys.

import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

interface Entry {
  start: number;
  count: number;
}

export interface Count {
  count: number;
  /** Milliseconds until the key's window ends. */
  ttl: number;
}

export class WindowCounters {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly capacity: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private live(key: string, windowMs: number, t: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e === undefined) return undefined;
    if (t - e.start >= windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Counts one attempt. */
  incr(key: string, windowMs: number): Count {
    const t = this.now();
    const e = this.live(key, windowMs, t) ?? { start: t, count: 0 };
    e.count += 1;
    this.entries.delete(key);
    this.entries.set(key, e);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return { count: e.count, ttl: windowMs - (t - e.start) };
  }

  read(key: string, windowMs: number): Count {
    const t = this.now();
    const e = this.live(key, windowMs, t);
    return e === undefined ? { count: 0, ttl: 0 } : { count: e.count, ttl: windowMs - (t - e.start) };
  }

  /** Gives back an attempt counted earlier in the same window. */
  decr(key: string, windowMs: number): Count {
    const t = this.now();
    const e = this.live(key, windowMs, t);
    if (e === undefined) return { count: 0, ttl: 0 };
    if (e.count > 0) e.count -= 1;
    return { count: e.count, ttl: windowMs - (t - e.start) };
  }

  /**
   * The store interface of @fastify/rate-limit, over these counters: every route that the plugin
   * limits shares them, so one client's sign-ins, sign-ups and recovery requests add up.
   */
  pluginStore(): FastifyRateLimitStoreCtor {
    const store = {
      incr: (key: string, cb: (err: Error | null, r: { current: number; ttl: number }) => void, windowMs: number) => {
        const { count, ttl } = this.incr(key, windowMs);
        cb(null, { current: count, ttl });
      },
      read: (key: string, cb: (err: Error | null, r: { current: number; ttl: number }) => void, windowMs: number) => {
        const { count, ttl } = this.read(key, windowMs);
        cb(null, { current: count, ttl });
      },
      decr: (key: string, cb: (err: Error | null, r: { current: number; ttl: number }) => void, windowMs: number) => {
        const { count, ttl } = this.decr(key, windowMs);
        cb(null, { current: count, ttl });
      },
      child: () => store,
    };
    // The plugin constructs the store it is given; a constructor that returns an object yields that object.
    return function SharedStore() {
      return store;
    } as unknown as FastifyRateLimitStoreCtor;
  }
}

/**
 * The service's counters in three bounded sets, so that a flood of cheap requests cannot push out
 * the ones that protect an account: failed sign-ins on existing accounts get half the entries,
 * the counters of requests that name no account (recovery requests, sign-ins of unknown addresses)
 * and the per-client counters a quarter each.
 */
export class RateCounters {
  readonly accounts: WindowCounters;
  readonly cheap: WindowCounters;
  readonly clients: WindowCounters;

  constructor(entries: number, now: () => number = Date.now) {
    this.accounts = new WindowCounters(Math.max(1, Math.ceil(entries / 2)), now);
    this.cheap = new WindowCounters(Math.max(1, Math.floor(entries / 4)), now);
    this.clients = new WindowCounters(Math.max(1, Math.floor(entries / 4)), now);
  }

  get size(): number {
    return this.accounts.size + this.cheap.size + this.clients.size;
  }
}
