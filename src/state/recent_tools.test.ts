/*
 * Tests the saved text form of a recent part and the list built on it: order, limit, what counts
 * as the same part, and behaviour when the store fails. The fake store's values are read directly
 * to see what was written.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../testing/fake_platform';
import { RecentPart, RecentTools } from './recent_tools';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RecentPart', () => {
  // The last row shows that only the first bar splits: 'K|a|b' gives the key 'K' and the name
  // 'a|b'.
  it.each<[string, string, string, boolean]>([
    ['workshop:K|N', 'K', 'N', true],
    ['K|N', 'K', 'N', false],
    ['K|a|b', 'K', 'a|b', false],
  ])('reads %j', (saved, key, name, workshop) => {
    const part = RecentPart.fromSaved(saved);
    expect([part.key, part.name, part.workshop]).toEqual([key, name, workshop]);
    // Writing the part back must give the very text it was read from.
    expect(part.saved).toBe(saved);
  });
});

describe('RecentTools', () => {
  it('skips saved elements without a bar and keeps the order', async () => {
    const store = new FakeKeyValueStore();
    store.values.set('zav_recent_parts', ['workshop:open-shelf|Open shelf', 'broken', 'wall|Wall']);
    const tools = new RecentTools(store);
    await tools.load();
    expect(tools.parts.map((p) => p.saved)).toEqual(['workshop:open-shelf|Open shelf', 'wall|Wall']);
  });

  it('leaves everything alone when the first part is opened again under a new name', async () => {
    const store = new FakeKeyValueStore();
    const tools = new RecentTools(store);
    await tools.add('wall', 'Wall');
    // Emptied after the first add, so a size of 0 below proves that the second add wrote nothing.
    store.values.clear();
    let notified = 0;
    tools.addListener(() => notified++);
    await tools.add('wall', 'Hollow block wall');
    expect([tools.parts[0]?.name, notified, store.values.size]).toEqual(['Wall', 0, 0]);
  });

  it('counts a calculation and a design of one key as two parts and keeps the newest 4', async () => {
    const store = new FakeKeyValueStore();
    const tools = new RecentTools(store);
    await tools.add('k', 'Calc');
    await tools.add('k', 'Design', { workshop: true });
    expect(tools.parts).toHaveLength(2);
    await tools.add('a', 'A');
    await tools.add('b', 'B');
    await tools.add('c', 'C');
    // Before this call the list is c, b, a, workshop:k; the fourth other part pushed out the plain
    // k. Adding a again moves it to the front under its new name and drops nothing.
    await tools.add('a', 'A again');
    expect(store.values.get('zav_recent_parts')).toEqual(['a|A again', 'c|C', 'b|B', 'workshop:k|Design']);
  });

  it('ignores store failures on load and add', async () => {
    const store = new FakeKeyValueStore();
    store.getStringList = () => Promise.reject(new Error('broken'));
    store.failWrites = true;
    const tools = new RecentTools(store);
    let notified = 0;
    tools.addListener(() => notified++);
    await tools.load();
    await tools.add('k', 'K');
    await flush();
    // load notifies even though its read failed, and add notifies once, which makes 2; the part
    // stays in memory.
    expect([tools.parts.length, notified]).toEqual([1, 2]);
  });
});
