import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import type { StoredValue } from '../platform/ports.ts';
import { Harness, releaseReversed } from '../testing/harness.ts';
import { STARTUP } from './startup.ts';

const seeded = (items: Record<string, StoredValue> = {}): FakeBackend => {
  const b = new FakeBackend();
  for (const [k, v] of Object.entries(items)) b.data.set(k, v);
  return b;
};

const sets = (b: FakeBackend): string[] => b.log.filter((l) => l.startsWith('set '));
const gets = (b: FakeBackend, key: string): number => b.log.filter((l) => l === `get ${key}`).length;

/** Running time at which the Menu is first shown. */
const menuArrival = (h: Harness, maxFrames = 2000): number => {
  h.until(() => h.screen === 'Menu', maxFrames);
  return h.runtime.time;
};

const START_SIGNALS = ['first_run', 'data_upgrade'];

describe('the data version', () => {
  it.each([
    ['missing', ['first_run'], ['set data_version'], undefined],
    ['0', ['data_upgrade'], ['set data_version'], 0],
    ['1', ['data_upgrade'], ['set data_version'], 1],
    ['2', [], [], 2],
    ['5', [], [], 5],
  ] as const)('stored %s: raises %j and writes %j', (_label, signals, written, value) => {
    const store = seeded(value === undefined ? {} : { data_version: value });
    const h = new Harness({ store });
    const raise = vi.spyOn(h.runtime, 'raise');
    h.toScreen('Menu');
    expect(raise.mock.calls.map((c) => c[0]).filter((t) => START_SIGNALS.includes(t))).toEqual(signals);
    expect(sets(store)).toEqual(written);
    // A newer version than this build knows is left as it is.
    expect(store.data.get('data_version')).toBe(written.length ? 2 : value);
  });

  it.each([
    [2, 2],
    [5, 0],
  ])('stored %s leaves version_last at %s', (value, last) => {
    const h = Harness.atMenu({ store: seeded({ data_version: value }) });
    expect(h.g.version_last).toBe(last);
  });
});

describe('the rating flags', () => {
  it.each([
    [{}, false, false],
    [{ rating_asked: 1 }, true, false],
    [{ rating_blocked: 1 }, false, true],
    [{ rating_asked: 1, rating_blocked: 1 }, true, true],
    [{ rating_asked: 0, rating_blocked: '1' }, false, false],
    [{ rating_asked: '1', rating_blocked: 0 }, false, false],
    [{ rating_asked: 2, rating_blocked: '' }, false, false],
  ] as const)('stored %j: rating_request %s, rating_request_bonus %s', (items, asked, blocked) => {
    const store = seeded({ data_version: 2, ...items });
    const h = Harness.atMenu({ store });
    expect([h.g.rating_request, h.g.rating_request_bonus]).toEqual([asked, blocked]);
    // An item is read only after its check said it exists.
    expect(gets(store, 'rating_asked')).toBe('rating_asked' in items ? 2 : 1);
    expect(gets(store, 'rating_blocked')).toBe('rating_blocked' in items ? 2 : 1);
  });
});

describe('checks and answers', () => {
  it('issues the three checks once, in the first frame with pre_load on', () => {
    const store = seeded().hold();
    const h = new Harness({ store, prepare: (p) => (p.analytics.mode = 'manual') });
    h.seconds(0.5);
    expect(store.log).toEqual([]);
    h.platform.analytics.notices!.loaded();
    h.step();
    expect(store.heldOps()).toEqual([
      { op: 'get', key: 'data_version' },
      { op: 'get', key: 'rating_asked' },
      { op: 'get', key: 'rating_blocked' },
    ]);
    h.seconds(1);
    expect(store.log).toHaveLength(3);
  });

  it('matches answers released in reverse order to their own keys', () => {
    // Every value here would give a different outcome on any other key.
    const store = seeded({ data_version: 2, rating_asked: 1, rating_blocked: 0 }).hold();
    const h = new Harness({ store });
    h.step();
    releaseReversed(store);
    h.step();
    // Each existing item's read follows its own answer, whatever order the answers came in.
    expect(
      store
        .heldOps()
        .map((o) => `${o.op} ${o.key}`)
        .sort(),
    ).toEqual(['get data_version', 'get rating_asked', 'get rating_blocked']);
    releaseReversed(store);
    h.toScreen('Menu');
    expect(h.g.version_last).toBe(2);
    expect([h.g.rating_request, h.g.rating_request_bonus]).toEqual([true, false]);
    expect(sets(store)).toEqual([]);
  });

  it('reacts to an answer only in a frame after it came back', () => {
    const store = seeded().hold();
    const h = new Harness({ store });
    h.step();
    store.release(() => true);
    expect(h.ctx.store.readsPending).toBe(true);
    expect(store.heldOps()).toEqual([]);
    h.step();
    expect(store.heldOps()).toEqual([{ op: 'set', key: 'data_version' }]);
  });
});

describe('the gate to the Menu', () => {
  it('waits for the data_version write, then for the settle time', () => {
    const store = seeded().hold();
    const h = new Harness({ store });
    h.step();
    store.release(() => true);
    h.step();
    for (let i = 0; i < 60; i++) {
      h.step();
      expect([h.screen, h.g.timer]).toEqual(['Load', 0]);
    }
    store.release(() => true);
    h.step();
    const answeredAt = h.runtime.time;
    expect(h.ctx.store.writesPending).toBe(false);
    const arrival = menuArrival(h, 60);
    expect(arrival - answeredAt).toBeGreaterThanOrEqual(STARTUP.settle - 1e-9);
    expect(store.data.get('data_version')).toBe(2);
  });

  it('starts the settle time over when an operation is pending again', () => {
    const store = seeded({ data_version: 2 });
    const h = new Harness({ store });
    h.until(() => h.g.timer > 0);
    store.hold();
    h.ctx.store.write('other', 1);
    h.step();
    expect(h.g.timer).toBe(0);
    h.seconds(0.5);
    expect(h.screen).toBe('Load');
    store.release();
    const answeredAt = h.runtime.time;
    expect(menuArrival(h, 60) - answeredAt).toBeGreaterThanOrEqual(STARTUP.settle);
  });

  it('enters the Menu once', () => {
    const h = new Harness({ store: seeded() });
    let menuStarts = 0;
    for (let i = 0; i < 120; i++) {
      h.step();
      if (h.screen === 'Menu' && h.runtime.isFirstFrameOfScreen) menuStarts += 1;
    }
    expect(menuStarts).toBe(1);
  });

  it('leaves a store that never answers after the bound', () => {
    const store = seeded().hold();
    const h = new Harness({ store });
    h.seconds(STARTUP.storeBound - 0.1);
    expect(h.screen).toBe('Load');
    const arrival = menuArrival(h);
    expect(arrival).toBeGreaterThan(STARTUP.storeBound);
    expect(arrival).toBeLessThan(STARTUP.storeBound + 0.2);
  });

  it('goes on by itself when analytics says nothing', () => {
    const store = seeded();
    const h = new Harness({ store, prepare: (p) => (p.analytics.mode = 'manual') });
    h.seconds(STARTUP.analyticsFallback - 0.1);
    expect([h.screen, store.log]).toEqual(['Load', []]);
    const arrival = menuArrival(h);
    expect(arrival).toBeGreaterThan(STARTUP.analyticsFallback);
    expect(arrival).toBeLessThan(STARTUP.analyticsFallback + 0.5);
    expect(store.data.get('data_version')).toBe(2);
  });

  it('goes on at once after an analytics time-out', () => {
    const h = new Harness({ prepare: (p) => (p.analytics.mode = 'timeout') });
    expect(menuArrival(h)).toBeLessThan(0.5);
  });

  it('counts the bound from the first analytics notice, not a later one', () => {
    const store = seeded().hold();
    const h = new Harness({ store, prepare: (p) => (p.analytics.mode = 'manual') });
    const notices = h.platform.analytics.notices!;
    h.seconds(0.5);
    notices.loaded();
    h.seconds(2);
    notices.timedOut();
    expect(menuArrival(h)).toBeLessThan(0.5 + STARTUP.storeBound + 0.2);
    expect(store.log).toHaveLength(3);
  });
});

describe('failed store operations', () => {
  it.each([
    ['get', { data_version: 1, rating_asked: 1, rating_blocked: 1 }, 1],
    ['set', {}, undefined],
    ['*', { rating_asked: 1 }, undefined],
  ] as const)('with every %s failing the Menu still comes, flags false', (op, items, version) => {
    const store = seeded(items).fail(op);
    const h = Harness.atMenu({ store });
    expect([h.g.rating_request, h.g.rating_request_bonus]).toEqual([false, false]);
    expect(h.g.version_last).toBe(0);
    expect(store.data.get('data_version')).toBe(version);
    expect([h.ctx.store.readsPending, h.ctx.store.writesPending]).toEqual([false, false]);
  });

  it('runs no rule for a read that fails after its check succeeded', () => {
    const store = seeded({ data_version: 1, rating_asked: 1, rating_blocked: 1 }).hold();
    const h = new Harness({ store });
    h.step();
    store.release(() => true);
    store.fail('get');
    h.step();
    store.release();
    h.toScreen('Menu', 120);
    expect([h.g.rating_request, h.g.rating_request_bonus]).toEqual([false, false]);
    expect(sets(store)).toEqual([]);
  });
});

describe('the waiting message', () => {
  it('appears once, after 1 s, while Load is still shown', () => {
    const h = new Harness({ store: seeded().hold() });
    h.seconds(STARTUP.messageAfter - 0.1);
    expect(h.has('txt_fail')).toBe(false);
    h.seconds(0.2);
    expect(h.screen).toBe('Load');
    expect(h.obj('txt_fail').text.startsWith('Завантажуємо гру')).toBe(true);
    h.seconds(1);
    expect(h.runtime.all('txt_fail')).toHaveLength(1);
  });

  it('never appears when start-up ends before 1 s', () => {
    const h = new Harness();
    h.until(() => {
      expect(h.has('txt_fail')).toBe(false);
      return h.screen === 'Menu';
    });
    expect(h.runtime.time).toBeLessThan(STARTUP.messageAfter);
    h.seconds(2);
    expect(h.has('txt_fail')).toBe(false);
  });
});
