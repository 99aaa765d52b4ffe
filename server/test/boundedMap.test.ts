/*
 * Pins down the order in which a size-limited map drops entries, and how reads, overwrites and
 * deletions affect it.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMap } from '../lib/boundedMap.ts';

describe('a bounded map', () => {
  it('lets the least recently used entry go, one at a time, when a new one would pass its limit', () => {
    const map = new BoundedMap<string, number>(3);
    map.set('a', 1);
    map.set('b', 2);
    map.set('c', 3);
    // Reading `a` makes `b` the coldest.
    expect(map.get('a')).toBe(1);
    map.set('d', 4);
    expect(map.size).toBe(3);
    expect(map.get('b')).toBeUndefined();
    // Iteration runs from coldest to most recently used; the failed look-up of `b` changes
    // nothing.
    expect([...map].map(([key]) => key)).toEqual(['c', 'a', 'd']);
    map.set('e', 5);
    expect([...map].map(([key]) => key)).toEqual(['a', 'd', 'e']);
  });

  it('replaces a key in place without letting another go, and forgets a deleted one at once', () => {
    const map = new BoundedMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // The map is full, but the key exists, so nothing is dropped and `a` becomes the most recent.
    map.set('a', 10);
    expect([...map]).toEqual([
      ['b', 2],
      ['a', 10],
    ]);
    expect(map.delete('b')).toBe(true);
    expect(map.get('b')).toBeUndefined();
    expect(map.size).toBe(1);
  });
});
