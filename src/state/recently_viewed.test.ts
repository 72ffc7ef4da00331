/*
 * Tests the list of viewed product handles: newest first without duplicates, capped, cleared
 * together with its stored key, and kept in memory when a write fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { RecentlyViewed } from './recently_viewed';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RecentlyViewed', () => {
  it('moves a viewed handle to the front and keeps at most 12', async () => {
    const store = new FakeKeyValueStore();
    const recent = new RecentlyViewed(store);
    // Thirteen adds leave p13 down to p2, so p1 is gone. Viewing p5 again moves it forward without
    // pushing another out.
    for (let i = 1; i <= 13; i++) await recent.add(`p${i}`);
    await recent.add('p5');
    expect(recent.handles).toHaveLength(12);
    expect(recent.handles.slice(0, 3)).toEqual(['p5', 'p13', 'p12']);
    expect(recent.handles).not.toContain('p1');
    expect(store.values.get('zav_recently_viewed')).toEqual(recent.handles);
  });

  it('clears the list and the stored key, and reads nothing as empty', async () => {
    const store = new FakeKeyValueStore();
    const recent = new RecentlyViewed(store);
    await recent.load();
    await recent.add('p1');
    await recent.clear();
    expect([recent.handles, store.values.has('zav_recently_viewed')]).toEqual([[], false]);
  });

  it('keeps the list in memory when a write fails, without an unhandled rejection', async () => {
    const store = new FakeKeyValueStore();
    store.failWrites = true;
    const recent = new RecentlyViewed(store);
    await recent.add('p1');
    // add does not wait for its write, so this gives a rejected one time to surface; Vitest
    // reports unhandled rejections as errors.
    await flush();
    expect(recent.handles).toEqual(['p1']);
  });
});
