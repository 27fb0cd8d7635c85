/**
 * Storage as phones really have it: writes that fail, several windows of the app on one store, a page
 * put away mid-turn. Each case plays through the app's real rules on the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { GESTURES } from '../engine/input.ts';
import { REVEAL_DELAY } from '../housekeeping/reset.ts';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { FakeWindow, FakeWindowHub } from '../platform/fake/fake-windows.ts';
import { parseSaved } from '../play/saved-game.ts';
import { KEYS } from '../shell/keys.ts';
import { SAVE_FAILED_NOTICE } from '../shell/save-failed.ts';
import { CATALOGUE, type ThemeBox } from '../themes/catalogue.ts';
import { Harness } from './harness.ts';

const THEMES = CATALOGUE.map((e) => e.Tema);
const CONTINUE = 'menu_continued';

const boxes = (h: Harness) => h.runtime.all<ThemeBox>('tems_categories_box_back');
const isOn = (h: Harness, theme: string) => boxes(h).find((b) => b.fields.Tema === theme)!.fields.Active;

function storedOn(store: FakeBackend, theme: string): boolean | undefined {
  const text = store.data.get(KEYS.theme_states);
  if (typeof text !== 'string' || text === '') return undefined;
  const o = JSON.parse(text) as { data: Array<[[unknown], [unknown]]> };
  const row = o.data.find(([[t]]) => t === theme);
  return row ? row[1][0] === 1 : undefined;
}

function toggle(h: Harness, theme: string): Harness {
  h.runtime.pressObject(h.runtime.all('tems_categories_box_front')[THEMES.indexOf(theme)]!);
  return h.step(3);
}

/** From any screen to Tema, with the decks counted and the stored states applied. */
function toTema(h: Harness): Harness {
  if (h.screen !== 'Menu') h.tap('ui_menu').toScreen('Menu');
  h.tap('menu_start').toScreen('Tema');
  return h.until(() => boxes(h).some((b) => b.fields.voprosiv > 0)).seconds(0.3);
}

const startButton = (h: Harness, deck: string) =>
  h.runtime.all('category_menu_start').find((o) => o.fields.category === deck)!;

function startGame(h: Harness, deck = 'love'): Harness {
  return h.tap(startButton(h, deck)).toScreen('Game').seconds(0.5);
}

const turn = (h: Harness, cards = 1): Harness => {
  for (let i = 0; i < cards; i++) h.tap('ui_next').seconds(0.4);
  return h;
};

const toMenu = (h: Harness): Harness => h.tap('ui_menu').toScreen('Menu').step(5);

function revealAndReset(h: Harness): Harness {
  const p = h.centre(h.obj('ui_menu'));
  const id = h.down(p.x, p.y);
  h.seconds(GESTURES.holdMs / 1000 + REVEAL_DELAY + 0.1);
  h.up(id, p.x, p.y).step();
  const d = h.centre(h.obj('delet'));
  h.up(h.down(d.x, d.y), d.x, d.y);
  return h.toScreen('Menu').step(5);
}

describe('writes that fail', () => {
  it.each<[string, 'from the start' | 'mid-game', (s: FakeBackend) => void, boolean]>([
    ['every write fails', 'from the start', (s) => s.fail('set'), true],
    ['every store operation fails', 'from the start', (s) => s.fail('*'), true],
    ['writes start failing', 'mid-game', (s) => s.fail('set'), true],
    ['one write fails, its retry works', 'from the start', (s) => s.failTimes('set', 1), false],
  ])(
    '%s (%s): the run keeps every choice, and the players are told once if any is lost',
    (_f, when, fault, told) => {
      const store = new FakeBackend();
      const h = Harness.atMenu({ store, settings: { random: () => 0.5 } });
      if (when === 'from the start') fault(store);
      toggle(toTema(h), 'ДОВІРА');
      turn(startGame(h), 2);
      if (when === 'mid-game') fault(store);
      turn(h, 3);
      const card = h.obj('vopros').text;
      toMenu(h);
      expect(h.obj(CONTINUE).visible).toBe(true);
      h.tap(CONTINUE).toScreen('Game').seconds(0.5);
      expect(h.obj('vopros').text).toBe(card);
      expect(isOn(toTema(h), 'ДОВІРА')).toBe(false);
      toMenu(h);
      expect(h.platform.notices).toEqual(told ? [SAVE_FAILED_NOTICE] : []);
      expect(SAVE_FAILED_NOTICE.startsWith('Не вдалося зберегти')).toBe(true);
      if (!told) {
        // The retried write landed: the next run finds the choice and the game.
        const next = Harness.atMenu({ store }).step(10);
        expect(next.obj(CONTINUE).visible).toBe(true);
        expect(isOn(toTema(next), 'ДОВІРА')).toBe(false);
      }
    },
  );

  it('a failed write is tried once more, and never after a newer write of the same item', () => {
    const store = new FakeBackend();
    const h = toTema(Harness.atMenu({ store }));
    const sets = () => store.log.filter((l) => l === 'set theme_states').length;
    const before = sets();
    store.failTimes('set', 1);
    toggle(h, 'ДОВІРА').step(3);
    expect(sets() - before).toBe(2);
    expect(storedOn(store, 'ДОВІРА')).toBe(false);
    // Two toggles in a row whose first write fails: the older record is not tried again over the newer.
    store.hold();
    toggle(h, 'ДОВІРА');
    store.release();
    h.step(2);
    store.hold();
    toggle(h, 'ДОВІРА');
    store.failTimes('set', 1);
    store.release();
    h.step(10);
    expect(storedOn(store, 'ДОВІРА')).toBe(false);
    expect(isOn(h, 'ДОВІРА')).toBe(false);
  });
});

describe('the page is put away', () => {
  it.each([
    ['mid-turn, before the card is at rest', 1],
    ['at once after the tap', 0],
  ])('%s: the game in front is saved as shown', (_when, frames) => {
    const store = new FakeBackend();
    const h = startGame(toTema(Harness.atMenu({ store, settings: { random: () => 0.5 } })));
    turn(h, 2);
    h.tap('ui_next').step(frames);
    const card = h.obj('vopros').text;
    h.platform.page.hide();
    const saved = parseSaved(store.data.get(KEYS.saved_game));
    expect(saved?.shown[saved.pos]?.vopros).toBe(card);
  });
});

/** Two windows of the app on one device: one store, one channel between them. */
function twoWindows(channel = true) {
  const store = new FakeBackend();
  const hub = new FakeWindowHub();
  const win = () => (channel ? hub.window() : new FakeWindow(undefined, 0));
  const a = Harness.atMenu({ store, window: win(), settings: { random: () => 0.5 } });
  const b = Harness.atMenu({ store, window: win(), settings: { random: () => 0.5 } });
  return { store, a, b };
}

describe('several windows at once', () => {
  it.each<[string, boolean, (a: Harness, b: Harness) => void]>([
    [
      'A switches one theme, B another, then A opens Tema again',
      true,
      (a, b) => {
        toggle(toTema(a), 'ДОВІРА');
        toggle(toTema(b), 'БУЛО?');
        a.step(3);
        toTema(a);
      },
    ],
    [
      'both show Tema while each switches a theme',
      true,
      (a, b) => {
        toTema(a);
        toTema(b);
        toggle(a, 'ДОВІРА');
        b.step(3);
        toggle(b, 'БУЛО?');
        a.step(3);
      },
    ],
    [
      'no channel: A re-reads when it comes back to the front',
      false,
      (a, b) => {
        toggle(toTema(a), 'ДОВІРА');
        toMenu(a);
        toggle(toTema(b), 'БУЛО?');
        a.platform.windows.hear({ kind: 'maybe' });
        toTema(a);
      },
    ],
  ])('%s: each keeps the other one’s choice', (_how, channel, act) => {
    const { store, a, b } = twoWindows(channel);
    act(a, b);
    b.step(5);
    a.step(5);
    expect([storedOn(store, 'ДОВІРА'), storedOn(store, 'БУЛО?')]).toEqual([false, false]);
    expect([isOn(a, 'ДОВІРА'), isOn(a, 'БУЛО?')]).toEqual([false, false]);
    expect([isOn(toTema(b), 'ДОВІРА'), isOn(b, 'БУЛО?')]).toEqual([false, false]);
    expect(store.data.get(KEYS.theme_states)).toBeDefined();
  });

  it.each<[string, (b: Harness) => void, (b: Harness) => void]>([
    [
      'B in a game turns a card and goes to the Menu',
      (b) => turn(startGame(toTema(b)), 2),
      (b) => toMenu(turn(b, 2)),
    ],
    ['B on the Menu offering Continue', (b) => toMenu(turn(startGame(toTema(b)), 2)), (b) => b.step(5)],
    ['B on Tema, then leaving it', (b) => toggle(toTema(b), 'ДОВІРА'), (b) => toMenu(b.step(5))],
  ])('a reset in A reaches B: %s writes nothing back', (_where, before, after) => {
    const { store, a, b } = twoWindows();
    before(b);
    revealAndReset(toTema(a));
    b.step(2);
    expect([b.g.game_achiv_voprosiv_sesion, b.g.game_achiv_voprosiv_allsesion]).toEqual([0, 0]);
    after(b);
    a.step(5);
    expect([...store.data.keys()]).toEqual([]);
    expect(b.obj(CONTINUE).visible).toBe(false);
  });

  it('a game saved in one window is offered by the other’s Menu, and one ended there is not', () => {
    const { a, b } = twoWindows();
    toMenu(turn(startGame(toTema(a)), 2));
    b.step(5);
    expect(b.obj(CONTINUE).visible).toBe(true);
    a.tap(CONTINUE).toScreen('Game').seconds(0.5);
    for (let i = 0; i < 400 && !a.obj('game_end_button').visible; i++) turn(a);
    toMenu(a);
    b.step(5);
    expect(b.obj(CONTINUE).visible).toBe(false);
  });
});
