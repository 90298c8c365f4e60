/*
 * Runs WindowCounters on a clock the tests move by hand, so eviction order and window expiry are
 * checked exactly and without waiting.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { WindowCounters } from './counters.ts';

describe('window counters', () => {
  it('stay within their capacity, forgetting the least recently used key first', () => {
    const clock = { t: 0 };
    const c = new WindowCounters(3, () => clock.t);
    for (const key of ['a', 'b', 'c']) c.incr(key, 1000);
    c.incr('a', 1000);
    c.incr('d', 1000);
    assert.equal(c.size, 3);
    // Counting 'a' again moved it behind 'b' and 'c', so 'd' pushed out 'b', whose count now reads
    // 0.
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((k) => c.read(k, 1000).count),
      [2, 0, 1, 1],
    );
    for (let i = 0; i < 60_000; i++) c.incr(`addr-${i}`, 1000);
    assert.equal(c.size, 3);
  });

  it('count within a window, forgive after it, and give back a counted attempt', () => {
    const clock = { t: 0 };
    const c = new WindowCounters(10, () => clock.t);
    assert.deepEqual(c.incr('k', 1000), { count: 1, ttl: 1000 });
    clock.t = 400;
    // The window still runs from the first attempt at 0: 1000 - 400 leaves 600.
    assert.deepEqual(c.incr('k', 1000), { count: 2, ttl: 600 });
    assert.deepEqual(c.decr('k', 1000), { count: 1, ttl: 600 });
    // At exactly 1000 the window is already over.
    clock.t = 1000;
    assert.deepEqual(c.read('k', 1000), { count: 0, ttl: 0 });
    assert.equal(c.size, 0, 'an expired key is dropped when seen');
    assert.deepEqual(c.decr('k', 1000), { count: 0, ttl: 0 });
    assert.deepEqual(c.incr('k', 1000), { count: 1, ttl: 1000 });
  });
});
