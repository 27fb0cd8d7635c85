import { describe, expect, it } from 'vitest';
import { GESTURES } from '../engine/input.ts';
import { INITIAL_GLOBALS } from '../shell/globals.ts';
import { KEYS } from '../shell/keys.ts';
import { SIGNALS } from '../shell/signals.ts';
import { Harness } from '../testing/harness.ts';
import type { ThemeBox } from '../themes/catalogue.ts';
import { RESET_FAILED_NOTICE, REVEAL_DELAY } from './reset.ts';

const HOLD = GESTURES.holdMs / 1000;

const LOVE = JSON.stringify({
  c2array: true,
  size: [3, 2, 1],
  data: [0, 1, 2].map((i) => [['ДОВІРА'], [`Питання ${i}?`]]),
});

const app = () => Harness.atMenu({ prepare: (p) => p.files.overrides.set('love.json', LOVE) });

const atTema = (h = app()): Harness => h.toTema();

/** A finger on the centre of ui_menu for `seconds`, then lifted. */
const holdMenu = (h: Harness, seconds: number): Harness => h.hold('ui_menu', seconds * 1000);

const delet = (h: Harness) => h.obj('delet');

const clears = (h: Harness) => h.platform.store.log.filter((l) => l.startsWith('clear')).length;

describe('revealing the reset button', () => {
  it('shows it while the finger is still on ui_menu, and the hold does not navigate', () => {
    const h = atTema();
    const p = h.centre(h.obj('ui_menu'));
    const id = h.down(p.x, p.y);
    h.seconds(HOLD + REVEAL_DELAY - 0.1);
    expect(delet(h).visible).toBe(false);
    h.seconds(0.2);
    expect(delet(h).visible).toBe(true);
    h.up(id, p.x, p.y).step(5);
    expect(h.screen).toBe('Tema');
    expect(delet(h).visible).toBe(true);
  });

  it.each([
    ['lifted before the touch hold', (h: Harness) => holdMenu(h, 0.5)],
    ['lifted after the touch hold, before the delay', (h: Harness) => holdMenu(h, HOLD + REVEAL_DELAY - 0.2)],
    [
      'slid off the button during the delay',
      (h: Harness) => {
        const p = h.centre(h.obj('ui_menu'));
        const id = h.down(p.x, p.y);
        h.seconds(HOLD + 0.2);
        h.move(id, p.x, p.y - 400).seconds(REVEAL_DELAY);
        h.up(id, p.x, p.y - 400).step();
      },
    ],
  ])('stays hidden when the finger is %s', (_case, act) => {
    const h = atTema();
    act(h);
    h.seconds(REVEAL_DELAY + 0.5);
    expect(delet(h).visible).toBe(false);
    expect(h.screen).toBe('Tema');
  });

  it.each([
    ['Menu', (h: Harness) => h.step()],
    ['Learn', (h: Harness) => h.tap('ui_learn').toScreen('Learn')],
    ['Game', (h: Harness) => atTema(h).startDeck('love').toScreen('Game')],
  ])('is no part of %s: a hold there reveals nothing and does not navigate', (screen, go) => {
    const h = app();
    go(h);
    const screens = h.platform.analytics.screens.length;
    h.revealReset().step(10);
    expect(h.screen).toBe(screen);
    expect(h.has('delet')).toBe(false);
    expect(h.platform.analytics.screens.length).toBe(screens);
  });

  it('is inert while hidden', () => {
    const h = atTema();
    h.touchReset().step().step(10);
    expect(h.screen).toBe('Tema');
    expect(clears(h)).toBe(0);
    expect(h.stored.has(KEYS.theme_states)).toBe(true);
  });

  it('is hidden again after leaving the screen, and inert', () => {
    const h = atTema();
    h.revealReset();
    expect(delet(h).visible).toBe(true);
    h.tap('ui_learn').toScreen('Learn');
    h.tap('ui_menu').toScreen('Menu');
    atTema(h);
    expect(delet(h).visible).toBe(false);
    h.touchReset().step().step(10);
    expect(h.screen).toBe('Tema');
    expect(clears(h)).toBe(0);
  });

  it('takes a touch that starts on it, not one that slides onto it, and resets once', () => {
    const h = atTema();
    h.revealReset();
    const p = h.centre(delet(h));
    const id = h.down(p.x - 300, p.y);
    h.step();
    h.move(id, p.x, p.y).step();
    h.up(id, p.x, p.y).step(5);
    expect(clears(h)).toBe(0);
    h.down(p.x, p.y);
    h.step();
    h.down(p.x + 20, p.y);
    h.step();
    h.toScreen('Menu');
    expect(clears(h)).toBe(1);
  });
});

describe('the reset', () => {
  /** A game played and a theme switched off, then back on Tema with the button shown. */
  function withHistory(): Harness {
    const h = atTema();
    h.tap('UI_tema_switch').step(5);
    h.startDeck('love').toScreen('Game');
    h.step(30).tap('ui_next').step(40);
    h.tap('ui_menu').toScreen('Menu');
    h.until(() => h.obj('menu_continued').visible);
    atTema(h);
    return h.revealReset();
  }

  it('wipes the store, the globals and the deck table, and shows the Menu without Continue', () => {
    const h = withHistory();
    expect(h.ctx.table.width).toBeGreaterThan(0);
    const t = h.runtime.time;
    h.touchReset().step().toScreen('Menu');
    h.step(10);
    expect(h.ctx.table.width).toBe(0);
    expect(h.g).toEqual(INITIAL_GLOBALS);
    expect(h.stored.size).toBe(0);
    expect(h.obj('menu_continued').visible).toBe(false);
    expect(h.runtime.time).toBeGreaterThan(t);
  });

  it('forgets the seen cards, the later pile and the favourites, stored and in the run', () => {
    const h = atTema(
      Harness.atMenu({
        settings: { random: () => 0 },
        prepare: (p) => p.files.overrides.set('love.json', LOVE),
      }),
    );
    h.tap(h.runtime.all('category_menu_start').find((o) => o.fields.category === 'love')!).toScreen('Game');
    h.seconds(0.4).tap('ui_next').seconds(0.4);
    const first = h.obj('vopros').text;
    h.tap('ui_favourite').step();
    h.tap('ui_next').seconds(0.4);
    h.tap('ui_later').seconds(0.4);
    h.tap('ui_menu').toScreen('Menu');
    for (const key of [KEYS.seen_cards, KEYS.favourite_cards, KEYS.saved_game])
      expect(h.stored.has(key)).toBe(true);
    atTema(h);
    h.revealReset();
    h.touchReset().step().toScreen('Menu');
    expect(h.stored.size).toBe(0);
    atTema(h);
    expect(h.obj('txt_fav_kilkist').text).not.toMatch(/Збережено/);
    // The love deck here has three cards: with the memory gone, the first card may come first again.
    h.tap(h.runtime.all('category_menu_start').find((o) => o.fields.category === 'love')!).toScreen('Game');
    h.seconds(0.4).tap('ui_next').seconds(0.4);
    expect(h.obj('vopros').text).toBe(first);
    expect(h.obj('voprosiv').text).toBe('002');
  });

  it('leaves a store on which the next start is a first start', () => {
    const h = withHistory();
    h.touchReset().step().toScreen('Menu');
    const next = new Harness({ store: h.platform.store });
    const raised = next.recordSignals();
    next.toScreen('Menu').step(5);
    expect(raised).toContain(SIGNALS.first_run);
    expect(next.stored.get(KEYS.data_version)).toBe(2);
  });

  it('makes the next Tema visit write fresh first-start states', () => {
    const fresh = atTema(app()).stored.get(KEYS.theme_states);
    const h = withHistory();
    expect(h.stored.get(KEYS.theme_states)).not.toBe(fresh);
    h.touchReset().step().toScreen('Menu');
    atTema(h);
    expect(h.stored.get(KEYS.theme_states)).toBe(fresh);
    const boxes = h.runtime.all<ThemeBox>('tems_categories_box_back');
    const first = atTema(app()).runtime.all<ThemeBox>('tems_categories_box_back');
    expect(boxes.map((b) => b.fields.Active)).toEqual(first.map((b) => b.fields.Active));
  });

  it('lets no theme save that was on its way write back after the wipe', () => {
    const h = atTema();
    h.revealReset();
    h.platform.store.hold();
    h.tap(h.obj('tems_categories_box_front'));
    h.touchReset().step();
    h.platform.store.release();
    h.toScreen('Menu').step(10);
    h.platform.store.release();
    h.step(5);
    expect(h.stored.has(KEYS.theme_states)).toBe(false);
  });

  it("keeps the reporter's frame record: a report right after one before the reset is still dropped", () => {
    const h = atTema();
    h.revealReset().step();
    const n = h.platform.analytics.events.length;
    // Reports made between frames count in the frame just run.
    h.runtime.raise(SIGNALS.menu_signal_a);
    h.touchReset().step();
    h.runtime.raise(SIGNALS.menu_signal_a);
    expect(h.platform.analytics.events.slice(n).map((e) => e.name)).toEqual([SIGNALS.menu_signal_a]);
  });

  it('still reaches the Menu with the globals reset, and says so, when the store cannot be cleared', () => {
    const h = withHistory();
    h.platform.store.fail('clear');
    h.touchReset().step().toScreen('Menu');
    expect(h.g).toEqual(INITIAL_GLOBALS);
    expect(h.ctx.table.width).toBe(0);
    expect(h.platform.notices).toEqual([RESET_FAILED_NOTICE]);
  });
});
