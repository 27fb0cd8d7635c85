import { describe, expect, it } from 'vitest';
import { on, ruleSet } from '../engine/rules.ts';
import { Runtime } from '../engine/runtime.ts';
import { FakeBackend } from './fake/fake-store.ts';
import { Store } from './store.ts';

const DT = 1000 / 60;

/** A runtime on one empty screen whose rules log every store trigger, and may react to one. */
function setup(onExists?: (store: Store, key: string) => void) {
  const backend = new FakeBackend();
  const runtime = new Runtime();
  runtime.onError = (e) => {
    throw e;
  };
  const seen: string[] = [];
  const store = new Store(backend, runtime);
  runtime.register({
    name: 'S',
    layers: [],
    layout: [],
    rules: ruleSet('S', [
      on('storeExists', undefined, (ev) => {
        seen.push(`exists ${ev.key}`);
        onExists?.(store, ev.key);
      }),
      on('storeMissing', undefined, (ev) => seen.push(`missing ${ev.key}`)),
      on('storeGot', undefined, (ev) => seen.push(`got ${ev.key}=${JSON.stringify(ev.value)}`)),
    ]),
  });
  runtime.start('S');
  const step = (n = 1) => {
    for (let i = 0; i < n; i++) runtime.step(DT);
  };
  step();
  return { backend, runtime, store, seen, step };
}

describe('answers', () => {
  it('reads an item never written as the empty text', () => {
    const { store, seen, step } = setup();
    const op = store.read('nothing');
    step();
    expect(op.result).toEqual({ ok: true, value: '' });
    expect(seen).toEqual(['got nothing=""']);
  });

  it.each([0, '', 'x', 7])('counts an item written with %j as existing', (value) => {
    const { store, seen, step } = setup();
    store.write('k', value);
    step();
    const op = store.exists('k');
    step();
    expect(op.result).toEqual({ ok: true, value: true });
    expect(seen).toEqual(['exists k']);
  });

  it('reads back what was written, number or text, and tells a missing item', () => {
    const { store, seen, step } = setup();
    store.write('n', 2);
    store.write('t', '2');
    step();
    store.read('n');
    store.read('t');
    store.exists('none');
    step();
    expect(seen).toEqual(['got n=2', 'got t="2"', 'missing none']);
  });

  it('delivers in a later frame, matched by key when answers come back in reverse', () => {
    const { backend, store, seen, step } = setup();
    backend.data.set('a', 1).set('b', 2);
    backend.hold();
    const ra = store.read('a');
    const rb = store.read('b');
    const ec = store.exists('c');
    for (const { key } of backend.heldOps().reverse()) backend.release((p) => p.key === key);
    expect([ra.settled, rb.settled, ec.settled, seen]).toEqual([false, false, false, []]);
    step();
    expect(seen).toEqual(['missing c', 'got b=2', 'got a=1']);
    expect([ra.result, rb.result, ec.result]).toEqual([
      { ok: true, value: 1 },
      { ok: true, value: 2 },
      { ok: true, value: false },
    ]);
  });

  it('wipes every item with clearAll', () => {
    const { store, seen, step } = setup();
    store.write('a', 1);
    store.write('b', 0);
    step();
    store.clearAll();
    expect(store.writesPending).toBe(true);
    step();
    store.exists('a');
    store.exists('b');
    step();
    expect(seen).toEqual(['missing a', 'missing b']);
  });
});

describe('pending operations', () => {
  it.each([
    ['exists', 'readsPending', (s: Store) => s.exists('k')],
    ['read', 'readsPending', (s: Store) => s.read('k')],
    ['write', 'writesPending', (s: Store) => s.write('k', 1)],
    ['clearAll', 'writesPending', (s: Store) => s.clearAll()],
  ] as const)('%s counts in %s from issue until delivered, not merely answered', (_op, flag, issue) => {
    const { backend, store, step } = setup();
    backend.hold();
    issue(store);
    const other = flag === 'readsPending' ? 'writesPending' : 'readsPending';
    expect([store[flag], store[other]]).toEqual([true, false]);
    step(3);
    expect(store[flag]).toBe(true);
    backend.release();
    expect(store[flag]).toBe(true);
    step();
    expect(store[flag]).toBe(false);
  });

  it('stays pending until the last of several answers is delivered', () => {
    const { backend, store, step } = setup();
    backend.hold();
    store.read('a');
    store.read('b');
    backend.release((p) => p.key === 'a');
    step();
    expect(store.readsPending).toBe(true);
    backend.release();
    step();
    expect(store.readsPending).toBe(false);
  });

  it('shows no quiet frame between a check and the read it leads to', () => {
    const { store, seen, step } = setup((s, key) => s.read(key));
    store.write('k', 5);
    step();
    store.exists('k');
    const quiet: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      step();
      quiet.push(!store.readsPending);
    }
    expect(quiet).toEqual([false, true]);
    expect(seen).toEqual(['exists k', 'got k=5']);
  });

  it.each(['get', 'set', 'clear'] as const)('ends a failed %s without an answer rule', (op) => {
    const { backend, store, seen, step } = setup();
    backend.data.set('k', 1);
    backend.fail(op);
    const ops = [store.exists('k'), store.read('k'), store.write('k', 2), store.clearAll()];
    step();
    expect([store.readsPending, store.writesPending]).toEqual([false, false]);
    const failed = ops.map((o) => o.result?.ok === false);
    expect(failed).toEqual([op === 'get', op === 'get', op === 'set', op === 'clear']);
    if (op === 'get') expect(seen).toEqual([]);
  });
});
