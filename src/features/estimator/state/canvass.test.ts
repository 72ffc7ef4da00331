/*
 * Exercises the saved parts list against a fake store: editing, moving to and from the cart,
 * loading damaged text and failing writes. Each test builds its own canvass through setup, which
 * counts notifications and logs what is written to the main key. The tests rest on one difference:
 * save waits for its write and undoes itself on failure, while the other changes stay in memory
 * whatever the store does.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { FakeKeyValueStore } from '../../../testing/fake_platform';
import { CanvassNeed, CanvassPart } from '../model/canvass_part';
import { Canvass, CanvassSaveError, canvassBackupKey } from './canvass';

const part = (id: string, over: Partial<ConstructorParameters<typeof CanvassPart>[0]> = {}) =>
  new CanvassPart({
    id,
    calc: 'wall',
    name: `Part ${id}`,
    inputs: new Map(),
    needs: [new CanvassNeed({ m: 'cement', label: 'Cement', unit: 'bags', q: 3 })],
    ...over,
  });

/**
 * A saved text is put straight into the store's map, so it is not counted as a write. Nothing is
 * loaded until the test calls load.
 */
function setup(saved?: string) {
  const store = new FakeKeyValueStore();
  if (saved !== undefined) store.values.set('zav_canvass', saved);
  const writes: string[] = [];
  const setString = store.setString.bind(store);
  // Logs the text before the store is asked, so an attempt that fails is logged too. Writes to the
  // backup key are passed on but not logged.
  store.setString = (key, value) => {
    if (key === 'zav_canvass') writes.push(value);
    return setString(key, value);
  };
  const canvass = new Canvass(store);
  let notified = 0;
  canvass.addListener(() => notified++);
  return { store, canvass, writes, notified: () => notified };
}

const ids = (c: Canvass) => c.parts.map((p) => p.id);

describe('Canvass', () => {
  it('replaces a saved part in place and appends a new one', async () => {
    const { canvass } = setup();
    for (const id of ['a', 'b', 'c', 'd', 'e']) await canvass.save(part(id));
    await canvass.save(part('c', { name: 'Changed' }));
    await canvass.save(part('f'));
    expect(ids(canvass)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(canvass.byId('c')?.name).toBe('Changed');
  });

  it('notifies and writes on removing an unknown id', async () => {
    const { canvass, writes, notified } = setup();
    await canvass.save(part('a'));
    await canvass.remove('zzz');
    // Filtering out an unknown id still gives a new list, not null, so the change is announced and
    // written like a real one: one for the save, one for the remove.
    expect([notified(), writes.length]).toEqual([2, 2]);
    expect(writes[1]).toBe(writes[0]);
  });

  it('leaves an excluded part out of pending and out of the move to the cart', async () => {
    const { canvass } = setup();
    await canvass.save(part('a'));
    await canvass.save(part('b'));
    await canvass.setIncluded('a', false);
    expect(canvass.pending.map((p) => p.id)).toEqual(['b']);
    const asked: string[] = [];
    await canvass.markAllInCart((p) => {
      asked.push(p.id);
      return ['v1'];
    });
    expect(asked).toEqual(['b']);
    expect(canvass.byId('a')).toMatchObject({ inCart: false, included: false });
    expect(canvass.byId('b')).toMatchObject({ inCart: true, cartVariants: ['v1'] });
  });

  it('keeps the old variants when the move answers null, and stores an empty answer', async () => {
    const { canvass } = setup();
    await canvass.save(part('a', { cartVariants: ['old'] }));
    await canvass.save(part('b', { cartVariants: ['old'] }));
    // Only null falls back to the old variants. An empty list is an answer of its own and replaces
    // them.
    await canvass.markAllInCart((p) => (p.id === 'a' ? null : []));
    expect(canvass.parts.map((p) => p.cartVariants)).toEqual([['old'], []]);
  });

  it('marks only the listed parts, and writes nothing when none of them is left', async () => {
    const { canvass, writes } = setup();
    await canvass.save(part('a'));
    await canvass.save(part('b'));
    await canvass.markInCart(new Map([['b', ['v1', 'v2']]]));
    expect(canvass.byId('a')).toMatchObject({ inCart: false, cartVariants: [] });
    expect(canvass.byId('b')).toMatchObject({ inCart: true, cartVariants: ['v1', 'v2'] });
    const before = writes.length;
    // No listed part exists, so the change answers null and ends before the notification and the
    // write.
    await canvass.markInCart(new Map([['gone', ['v1']]]));
    expect(writes.length).toBe(before);
  });

  it('returns a part to pending when one of its variants left the cart', async () => {
    const { canvass } = setup();
    await canvass.save(part('ab', { inCart: true, cartVariants: ['a', 'b'] }));
    await canvass.save(part('none', { inCart: true, cartVariants: [] }));
    await canvass.syncWithCart(new Set(['a', 'b']));
    expect(canvass.pending).toEqual([]);
    // Part ab needs both a and b in the cart, so losing b alone sends it back and clears its
    // variants. Part none lists no variants, which leaves nothing to compare, and it stays in the
    // cart.
    await canvass.syncWithCart(new Set(['a']));
    expect(canvass.pending.map((p) => p.id)).toEqual(['ab']);
    expect(canvass.byId('ab')?.cartVariants).toEqual([]);
    expect(canvass.byId('none')?.inCart).toBe(true);
  });

  it('neither notifies nor writes when syncing or removing bought parts changes nothing', async () => {
    const { canvass, writes, notified } = setup();
    await canvass.save(part('a', { inCart: true, cartVariants: ['v'] }));
    await canvass.syncWithCart(new Set(['v']));
    // Replaces the part with one that is not in the cart, so removeBought finds nothing to remove.
    // The two counts below therefore come from the two saves alone.
    await canvass.save(part('a'));
    await canvass.removeBought();
    expect([notified(), writes.length]).toEqual([2, 2]);
    await canvass.save(part('b', { inCart: true }));
    await canvass.removeBought();
    expect(ids(canvass)).toEqual(['a']);
  });

  it.each([
    ['takes the product found', { h: 'glue-250', v: '250 ml', per: 0.25 }, [['glue', 'glue-250', 0.25, 0.2]]],
    ['drops a need the store does not sell', null, []],
  ])('a need saved without a product %s; the others stay', async (_, found, glue) => {
    const { canvass, writes } = setup();
    const screws = new CanvassNeed({
      m: 'screws',
      label: 'Screws',
      unit: 'pcs',
      q: 8,
      h: 's',
      v: 'Box',
      per: 100,
    });
    await canvass.save(
      part('w', {
        source: 'workshop',
        needs: [new CanvassNeed({ m: 'glue', label: 'Glue', unit: 'litres', q: 0.2 }), screws],
      }),
    );
    await canvass.save(part('a'));
    // Only the glue need lacks a product. A found product fills it and keeps the quantity 0.2,
    // while null takes the need out of the part; the screws keep theirs either way.
    await canvass.matchNeed('w', 'glue', found);
    const needs = canvass.byId('w')?.needs.map((n) => [n.m, n.h, n.per, n.q]);
    expect(needs).toEqual([...glue, ['screws', 's', 100, 8]]);
    // already matched, or an estimate's need: nothing to write
    const written = writes.length;
    await canvass.matchNeed('w', 'screws', null);
    await canvass.matchNeed('a', 'cement', null);
    expect([writes.length, ids(canvass)]).toEqual([written, ['w', 'a']]);
  });

  it('round-trips the stored text and survives a failing store', async () => {
    const first = setup();
    await first.canvass.save(part('a', { inputs: new Map([['length', 4]]) }));
    const text = first.store.values.get('zav_canvass') as string;
    expect(text).toContain('"inputs":{"length":4.0}');
    const second = setup(text);
    await second.canvass.load();
    // With a single part stored, cutting off the outer brackets leaves exactly that part's text.
    expect(second.canvass.parts[0]?.toJsonText()).toBe(text.slice(1, -1));
    second.store.failWrites = true;
    // Unlike save, remove swallows the failed write, so the part is gone from memory although the
    // store still holds it.
    await second.canvass.remove('a');
    expect(ids(second.canvass)).toEqual([]);
  });

  it('reads every part it can and writes the unreadable entries back as they were', async () => {
    const good = (id: string) => part(id).toJsonText();
    // An entry without needs cannot be read as a part. Its 1.50 shows that the original text is
    // kept, since parsing and writing it again would give 1.5.
    const noNeeds = '{"id":"old","calc":"c","name":"n","inputs":{"w":1.50}}';
    const stored = `[ ${good('a')},${noNeeds} , 5,null,\n${good('b')} ]`;
    const { store, canvass, writes, notified } = setup(stored);
    await canvass.load();
    expect([ids(canvass), notified()]).toEqual([['a', 'b'], 1]);
    await canvass.save(part('c'));
    // Readable parts come first and the unreadable entries follow in their stored order, trimmed
    // of the spaces and line break around them. That is why the old entry moves from second place
    // to behind c.
    expect(writes).toEqual([`[${good('a')},${good('b')},${good('c')},${noNeeds},5,null]`]);
    await canvass.remove('a');
    expect(writes[1]).toBe(`[${good('b')},${good('c')},${noNeeds},5,null]`);
    // The stored text was a list, so its odd entries travel with each write and no backup is made.
    expect(store.values.has(canvassBackupKey)).toBe(false);
  });

  it('backs up a stored text that is no list before writing over it', async () => {
    const { store, canvass } = setup('{"id":"1"');
    await canvass.load();
    expect(canvass.parts).toEqual([]);
    await canvass.save(part('new'));
    expect(store.values.get(canvassBackupKey)).toBe('{"id":"1"');
    expect(ids(canvass)).toEqual(['new']);
  });

  it('never overwrites an unreadable canvass that could not be backed up, and says so', async () => {
    const { store, canvass, writes } = setup('not json');
    const setString = store.setString.bind(store);
    // Only the backup fails; the main key would still accept a write. The empty write log below
    // thus shows that the canvass itself holds back.
    store.setString = (key, value) =>
      key === canvassBackupKey ? Promise.reject(new Error('full')) : setString(key, value);
    await canvass.load();
    await expect(canvass.save(part('new'))).rejects.toBeInstanceOf(CanvassSaveError);
    expect([ids(canvass), writes, store.values.get('zav_canvass')]).toEqual([[], [], 'not json']);
  });

  it.each([
    ['a new part', 'c', ['a', 'b']],
    ['an edited part', 'b', ['a', 'b']],
  ])('fails a save of %s that was not kept and puts the part back as it was', async (_, id, after) => {
    const { store, canvass, notified } = setup();
    await canvass.save(part('a'));
    await canvass.save(part('b'));
    store.failWrites = true;
    const before = notified();
    await expect(canvass.save(part(id, { name: 'Changed' }))).rejects.toThrow(
      'The part could not be saved in your canvass. Please try again.',
    );
    expect(ids(canvass)).toEqual(after);
    expect(canvass.parts.map((p) => p.name)).toEqual(['Part a', 'Part b']);
    // Listeners hear twice: once when the change is shown, before the write, and once when it is
    // taken back.
    expect(notified() - before).toBe(2);
  });

  it('applies a save made during the load after it, so neither is lost', async () => {
    const stored = setup();
    await stored.canvass.save(part('old'));
    const text = stored.store.values.get('zav_canvass') as string;
    const store = new FakeKeyValueStore();
    store.values.set('zav_canvass', text);
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Inherits everything from the fake store except reading, which waits for the gate. Writes
    // still land in the same map, which the last check reads.
    const slow: KeyValueStore = Object.assign(Object.create(store), {
      getString: async (key: string) => {
        await gate;
        return store.values.get(key) as string;
      },
    });
    const canvass = new Canvass(slow);
    const loading = canvass.load();
    // Called while the load hangs at the gate, so save waits for it. Applied at once, the part
    // would be replaced when the load sets the list to the stored parts.
    const saving = canvass.save(part('early'));
    release();
    await Promise.all([loading, saving]);
    expect(ids(canvass)).toEqual(['old', 'early']);
    expect(store.values.get('zav_canvass')).toContain('"id":"early"');
  });
});
