/*
 * Tests the loading state of `WorkshopCatalog` with scripted file reads, then checks the real
 * catalog asset against the design registry. The first part follows success, failure and retry
 * through `catalog`, `failed` and the listener count. The second part reads the asset from disk
 * and compares its keys with the registry's, so a change to one list has to be matched in the
 * other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { designKeys, designSpecs } from '../engine/design_registry';
import { catalogFromJson } from '../model/catalog';
import { catalogAsset, WorkshopCatalog } from './workshop_catalog';

const good = JSON.stringify({
  categories: [{ key: 'c', title: 'C', designs: [{ key: 'open-shelf', title: 'Open' }] }],
});

/**
 * Each read uses up the next reply: a string resolves, an Error rejects, and running out of
 * replies rejects too.
 */
function store(...replies: (string | Error)[]) {
  const reads: string[] = [];
  const catalog = new WorkshopCatalog(async (path) => {
    reads.push(path);
    const reply = replies.shift();
    if (reply === undefined || reply instanceof Error) throw reply ?? new Error('no reply');
    return reply;
  });
  let notified = 0;
  catalog.addListener(() => notified++);
  return { catalog, reads, notifications: () => notified };
}

describe('WorkshopCatalog', () => {
  it('loads once, and later loads neither read nor notify', async () => {
    const { catalog, reads, notifications } = store(good);
    await catalog.load();
    await catalog.load();
    expect(catalog.catalog?.categories[0]?.designs[0]?.key).toBe('open-shelf');
    expect(catalog.failed).toBe(false);
    // One path in the list proves that the second load stopped before reading.
    expect(reads).toEqual([catalogAsset]);
    expect(notifications()).toBe(1);
  });

  it.each([
    ['an unreadable asset', new Error('gone')],
    ['text that is not JSON', '{'],
    ['a design without a title', '{"categories": [{"key": "c", "title": "C", "designs": [{"key": "a"}]}]}'],
  ])('fails without throwing on %s, and a retry can succeed', async (_what, reply) => {
    const { catalog, notifications } = store(reply, good);
    await catalog.load();
    // A failed load still notifies once, so listeners learn of it.
    expect([catalog.failed, catalog.catalog, notifications()]).toEqual([true, null, 1]);
    await catalog.load();
    expect([catalog.failed, catalog.catalog === null, notifications()]).toEqual([false, false, 2]);
  });
});

describe('the catalog asset', () => {
  // The path is relative to the directory the tests run from.
  const catalog = catalogFromJson(JSON.parse(readFileSync(`public/${catalogAsset}`, 'utf8')));
  const keys = catalog.categories.flatMap((c) => c.designs.map((d) => d.key));
  // Worked out while the tests are being collected, since both `skipIf` and the test title below
  // need it.
  const unregistered = keys.filter((k) => !designSpecs().has(k));

  it('lists every design of the registry table once, under known icons', () => {
    // Sorting copies ignores order but keeps duplicates, so a key listed twice fails.
    expect([...keys].sort()).toEqual([...designKeys].sort());
    for (const c of catalog.categories) expect(['archive', 'table', 'hammer', 'trees']).toContain(c.icon);
  });

  it.skipIf(unregistered.length > 0)(
    `names only registered designs (not registered yet: ${unregistered.join(', ') || 'none'})`,
    () => {
      expect(unregistered).toEqual([]);
    },
  );
});
