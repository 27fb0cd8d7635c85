/**
 * Storage as phones really have it: writes that fail, several windows of the app on one store, a page
 * put away mid-turn. Each case plays through the app's real rules on the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { FakeWindow, FakeWindowHub } from '../platform/fake/fake-windows.ts';
import { parseSaved } from '../play/saved-game.ts';
import { KEYS } from '../shell/keys.ts';
import { SAVE_FAILED_NOTICE } from '../shell/save-failed.ts';
import { CATALOGUE } from '../themes/catalogue.ts';
import { Harness, storedRecord } from './harness.ts';

const _THEMES = CATALOGUE.map((e) => e.Tema);
const CONTINUE = 'menu_continued';

const isOn = (h: Harness, theme: string) => h.box(theme).fields.Active;

function storedOn(store: FakeBackend, theme: string): boolean | undefined {
  const row = storedRecord(store)?.rows.find(([t]) => t === theme);
  return row ? row[1] === 1 : undefined;
}

function startGame(h: Harness, deck = 'love'): Harness {
  return h.startDeck(deck).toScreen('Game').seconds(0.5);
}

const turn = (h: Harness, cards = 1): Harness => {
  for (let i = 0; i < cards; i++) h.tap('ui_next').seconds(0.4);
  return h;
};

const toMenu = (h: Harness): Harness => h.tap('ui_menu').toScreen('Menu').step(5);

const revealAndReset = (h: Harness): Harness => h.revealReset().touchReset().toScreen('Menu').step(5);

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
      h.toTema('counted').toggle('ДОВІРА', 3);
      turn(startGame(h), 2);
      if (when === 'mid-game') fault(store);
      turn(h, 3);
      const card = h.obj('vopros').text;
      toMenu(h);
      expect(h.obj(CONTINUE).visible).toBe(true);
      h.tap(CONTINUE).toScreen('Game').seconds(0.5);
      expect(h.obj('vopros').text).toBe(card);
      expect(isOn(h.toTema('counted'), 'ДОВІРА')).toBe(false);
      toMenu(h);
      expect(h.platform.notices).toEqual(told ? [SAVE_FAILED_NOTICE] : []);
      expect(SAVE_FAILED_NOTICE.startsWith('Не вдалося зберегти')).toBe(true);
      if (!told) {
        // The retried write landed: the next run finds the choice and the game.
        const next = Harness.atMenu({ store }).step(10);
        expect(next.obj(CONTINUE).visible).toBe(true);
        expect(isOn(next.toTema('counted'), 'ДОВІРА')).toBe(false);
      }
    },
  );

  it('a failed write is tried once more, and never after a newer write of the same item', () => {
    const store = new FakeBackend();
    const h = Harness.atMenu({ store }).toTema('counted');
    const sets = () => store.log.filter((l) => l === 'set theme_states').length;
    const before = sets();
    store.failTimes('set', 1);
    h.toggle('ДОВІРА', 3).step(3);
    expect(sets() - before).toBe(2);
    expect(storedOn(store, 'ДОВІРА')).toBe(false);
    // Two toggles in a row whose first write fails: the older record is not tried again over the newer.
    store.hold();
    h.toggle('ДОВІРА', 3);
    store.release();
    h.step(2);
    store.hold();
    h.toggle('ДОВІРА', 3);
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
    const h = startGame(Harness.atMenu({ store, settings: { random: () => 0.5 } }).toTema('counted'));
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
        a.toTema('counted').toggle('ДОВІРА', 3);
        b.toTema('counted').toggle('БУЛО?', 3);
        a.step(3);
        a.toTema('counted');
      },
    ],
    [
      'both show Tema while each switches a theme',
      true,
      (a, b) => {
        a.toTema('counted');
        b.toTema('counted');
        a.toggle('ДОВІРА', 3);
        b.step(3);
        b.toggle('БУЛО?', 3);
        a.step(3);
      },
    ],
    [
      'no channel: A re-reads when it comes back to the front',
      false,
      (a, b) => {
        a.toTema('counted').toggle('ДОВІРА', 3);
        toMenu(a);
        b.toTema('counted').toggle('БУЛО?', 3);
        a.platform.windows.hear({ kind: 'maybe' });
        a.toTema('counted');
      },
    ],
  ])('%s: each keeps the other one’s choice', (_how, channel, act) => {
    const { store, a, b } = twoWindows(channel);
    act(a, b);
    b.step(5);
    a.step(5);
    expect([storedOn(store, 'ДОВІРА'), storedOn(store, 'БУЛО?')]).toEqual([false, false]);
    expect([isOn(a, 'ДОВІРА'), isOn(a, 'БУЛО?')]).toEqual([false, false]);
    expect([isOn(b.toTema('counted'), 'ДОВІРА'), isOn(b, 'БУЛО?')]).toEqual([false, false]);
    expect(store.data.get(KEYS.theme_states)).toBeDefined();
  });

  it.each<[string, (b: Harness) => void, (b: Harness) => void]>([
    [
      'B in a game turns a card and goes to the Menu',
      (b) => turn(startGame(b.toTema('counted')), 2),
      (b) => toMenu(turn(b, 2)),
    ],
    [
      'B on the Menu offering Continue',
      (b) => toMenu(turn(startGame(b.toTema('counted')), 2)),
      (b) => b.step(5),
    ],
    ['B on Tema, then leaving it', (b) => b.toTema('counted').toggle('ДОВІРА', 3), (b) => toMenu(b.step(5))],
  ])('a reset in A reaches B: %s writes nothing back', (_where, before, after) => {
    const { store, a, b } = twoWindows();
    before(b);
    revealAndReset(a.toTema('counted'));
    b.step(2);
    expect([b.g.game_achiv_voprosiv_sesion, b.g.game_achiv_voprosiv_allsesion]).toEqual([0, 0]);
    after(b);
    a.step(5);
    expect([...store.data.keys()]).toEqual([]);
    expect(b.obj(CONTINUE).visible).toBe(false);
  });

  it('a game saved in one window is offered by the other’s Menu, and one ended there is not', () => {
    const { a, b } = twoWindows();
    toMenu(turn(startGame(a.toTema('counted')), 2));
    b.step(5);
    expect(b.obj(CONTINUE).visible).toBe(true);
    a.tap(CONTINUE).toScreen('Game').seconds(0.5);
    for (let i = 0; i < 400 && !a.obj('game_end_button').visible; i++) turn(a);
    toMenu(a);
    b.step(5);
    expect(b.obj(CONTINUE).visible).toBe(false);
  });
});
