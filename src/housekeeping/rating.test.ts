import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { KEYS } from '../shell/keys.ts';
import { Harness } from '../testing/harness.ts';
import { RATING_DELAY } from './rating.ts';

const STANDARD = '{"source":"player"}';
const requests = (h: Harness) => h.platform.rating.requests.length;
const reports = (h: Harness) => h.platform.analytics.events.filter((e) => e.name === 'rating_requested');

/** Steps until the request comes; the running time of the frame before it and of its own frame. */
function untilRequest(h: Harness): { before: number; at: number } {
  let before = h.runtime.time;
  h.until(() => {
    if (requests(h) > 0) return true;
    before = h.runtime.time;
    return false;
  }, 40_000);
  return { before, at: h.runtime.time };
}

/** Runs well past the delay and a little more. */
const pastDelay = (h: Harness) => h.until(() => h.runtime.time > RATING_DELAY + 1, 40_000);

describe('the rating request', () => {
  it.each([
    ['Menu', (_h: Harness) => {}],
    ['Learn', (h: Harness) => h.tap('ui_learn').toScreen('Learn')],
    [
      'Game',
      (h: Harness) => {
        h.toTema().startDeck('love').toScreen('Game');
      },
    ],
  ])('comes on %s in the first frame strictly past the delay', (screen, go) => {
    const h = Harness.atMenu();
    // The screen is entered shortly before the delay ends.
    h.until(() => h.runtime.time > RATING_DELAY - 10, 40_000);
    go(h);
    expect(requests(h)).toBe(0);
    const { before, at } = untilRequest(h);
    expect(before).toBeLessThanOrEqual(RATING_DELAY);
    expect(at).toBeGreaterThan(RATING_DELAY);
    expect(h.screen).toBe(screen);
    expect(requests(h)).toBe(1);
    expect(reports(h)).toEqual([{ name: 'rating_requested', params: STANDARD }]);
    h.step();
    expect(h.stored.get(KEYS.rating_asked)).toBe(1);
  });

  it('does not come at exactly the delay', () => {
    const h = new Harness();
    // Quarter-second frames land on the delay exactly.
    while (h.runtime.time < RATING_DELAY) h.runtime.step(250);
    expect(h.runtime.time).toBe(RATING_DELAY);
    expect(h.screen).toBe('Menu');
    expect(requests(h)).toBe(0);
    h.runtime.step(250);
    expect(requests(h)).toBe(1);
  });

  it('asks with four Ukrainian texts', () => {
    const h = pastDelay(Harness.atMenu());
    const texts = h.platform.rating.requests[0]!;
    for (const t of [texts.title, texts.message, texts.rate, texts.later]) {
      expect(t.trim()).not.toBe('');
      expect(t).toMatch(/[а-щьюяєіїґ]/i);
      expect(t).not.toMatch(/[ёыэъ]/i);
    }
  });

  it('never comes again in that run, nor in a later run on the same store', () => {
    const h = pastDelay(Harness.atMenu());
    h.tap('ui_learn').toScreen('Learn');
    h.seconds(RATING_DELAY);
    expect(requests(h)).toBe(1);
    expect(reports(h)).toHaveLength(1);
    const later = pastDelay(new Harness({ store: h.platform.store }));
    expect(requests(later)).toBe(0);
    expect(reports(later)).toEqual([]);
  });

  it.each([
    [{}, 1],
    [{ rating_asked: 1 }, 0],
    [{ rating_asked: 0 }, 1],
    [{ rating_asked: '1' }, 1],
    [{ rating_blocked: 1 }, 0],
    [{ rating_blocked: 1, rating_asked: 0 }, 0],
  ])('with %j stored, comes %d time(s)', (stored, times) => {
    const store = new FakeBackend();
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    const h = pastDelay(Harness.atMenu({ store }));
    expect(requests(h)).toBe(times);
  });

  it('comes in the first frame of the Menu when the delay passed while Load was shown', () => {
    // Start-up cannot keep Load up for the delay; one long frame (a tab put away during start-up) can.
    const h = new Harness().step();
    expect(h.screen).toBe('Load');
    h.runtime.step(RATING_DELAY * 1000);
    expect(h.runtime.time).toBeGreaterThan(RATING_DELAY);
    h.until(() => h.screen === 'Menu' && !h.runtime.hasStarted);
    expect(requests(h)).toBe(0);
    h.step();
    expect(h.runtime.isFirstFrameOfScreen).toBe(true);
    expect(requests(h)).toBe(1);
  });

  it('asks again after the hidden reset, and stores that it asked', () => {
    const h = pastDelay(Harness.atMenu());
    h.toTema().revealReset().touchReset().toScreen('Menu');
    expect(requests(h)).toBe(2);
    expect(h.stored.get(KEYS.rating_asked)).toBe(1);
  });

  it.each<[string, Record<string, number>, 'after the Menu' | 'never', number]>([
    ['rating_blocked is 1, answered after Load gave up', { rating_blocked: 1 }, 'after the Menu', 0],
    ['rating_asked is 1, answered after Load gave up', { rating_asked: 1 }, 'after the Menu', 0],
    ['the flags never answer', {}, 'never', 0],
    ['both missing, answered after Load gave up', {}, 'after the Menu', 1],
  ])('%s: the request is made accordingly', (_what, stored, when, expected) => {
    const store = new FakeBackend();
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    store.hold();
    const h = new Harness({ store });
    const others = () => store.release((p) => !p.key.startsWith('rating_'));
    h.until(() => {
      others();
      return h.screen === 'Menu' && h.runtime.hasStarted;
    });
    if (when === 'after the Menu') store.release();
    h.until(() => {
      others();
      return h.runtime.time > RATING_DELAY + 1;
    }, 40_000);
    expect(requests(h)).toBe(expected);
  });
});
