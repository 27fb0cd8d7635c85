import { describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness.ts';
import type { ThemeBox } from '../themes/catalogue.ts';

/** Three cards of one theme that is on at a first start: a deck played to its end in three turns. */
const LOVE = JSON.stringify({
  c2array: true,
  size: [3, 2, 1],
  data: [0, 1, 2].map((i) => [['ДОВІРА'], [`Питання ${i}?`]]),
});
const STANDARD = '{"source":"player"}';

const app = () => Harness.atMenu({ prepare: (p) => p.files.overrides.set('love.json', LOVE) });

const atTema = (h = app()): Harness => h.toTema();

/** On the Game with the card at rest. */
function atGame(h = atTema()): Harness {
  h.startDeck('love').toScreen('Game');
  return h.step(30);
}

const at: Record<string, () => Harness> = {
  Menu: () => app().step(),
  Tema: () => atTema(),
  Game: () => atGame(),
  Learn: () => app().tap('ui_learn').toScreen('Learn'),
};

/** Events that reach analytics from now on. */
function watch(h: Harness) {
  const n = h.platform.analytics.events.length;
  return () => h.platform.analytics.events.slice(n);
}

const turn = (h: Harness) => h.tap('ui_next').step(40);

describe('tap reports', () => {
  it.each([
    ['Menu', 'ui_learn', 'tap_learn'],
    ['Menu', 'ui_menu', 'tap_menu'],
    ['Tema', 'ui_learn', 'tap_learn'],
    ['Tema', 'ui_menu', 'tap_menu'],
    ['Learn', 'ui_menu', 'tap_menu'],
    ['Game', 'ui_menu', 'tap_menu'],
    ['Game', 'ui_back_game', 'tap_back'],
    ['Game', 'ui_next', 'tap_next'],
    ['Tema', 'UI_tema_switch', 'tap_theme_switch'],
  ])('on %s a tap on %s reports %s once, in the frame of the tap', (screen, button, event) => {
    const h = at[screen]!();
    const sent = watch(h);
    h.tap(button);
    expect(sent()).toEqual([{ name: event, params: STANDARD }]);
    h.step(30);
    expect(sent()).toHaveLength(1);
  });

  it('a tap on the switch toggles its theme; a tap on the face away from it toggles without a report', () => {
    const h = atTema();
    const box = h.runtime.all<ThemeBox>('tems_categories_box_back')[0]!;
    const face = h.runtime.all('tems_categories_box_front')[0]!;
    const on = box.fields.Active;
    const sent = watch(h);
    h.tap('UI_tema_switch');
    expect(box.fields.Active).toBe(!on);
    h.step(5);
    h.tapAt(face.point('text')).step(5);
    expect(box.fields.Active).toBe(on);
    expect(sent().map((e) => e.name)).toEqual(['tap_theme_switch']);
  });

  it('a deck start reports the deck and nothing else', () => {
    const h = atTema();
    const sent = watch(h);
    h.startDeck('love');
    expect(sent()).toEqual([{ name: 'deck_start', params: '{"deck_id":"love"}' }]);
  });

  it.each([
    ['leftward', -1, 'swipe_next'],
    ['rightward', 1, 'swipe_back'],
  ])('a %s swipe over the card reports %s, not a tap', (_dir, sign, event) => {
    const h = atGame();
    turn(h);
    const c = h.centre(h.obj('Cart'));
    const sent = watch(h);
    h.stroke({ x: c.x - sign * 200, y: c.y }, { x: c.x + sign * 200, y: c.y }, 3);
    h.step(40);
    expect(sent()).toEqual([{ name: event, params: STANDARD }]);
  });

  it.each(['Menu', 'Tema', 'Game', 'Learn'])('a hold on ui_menu reports nothing on %s', (screen) => {
    const h = at[screen]!();
    const sent = watch(h);
    h.hold('ui_menu', 2500).step(10);
    expect(sent()).toEqual([]);
  });
});

describe('signal reports', () => {
  it('"Нова гра" reports menu_new_game', () => {
    const h = app().step();
    const sent = watch(h);
    h.tap('menu_start');
    expect(sent()).toEqual([{ name: 'menu_new_game', params: STANDARD }]);
  });

  it('"Продовжити" reports menu_continue', () => {
    const h = atGame();
    turn(h);
    h.tap('ui_menu').toScreen('Menu');
    h.until(() => h.obj('menu_continued').visible);
    const sent = watch(h);
    h.tap('menu_continued');
    expect(sent()).toEqual([{ name: 'menu_continue', params: STANDARD }]);
  });

  it('the last card of the deck reports deck_finished in the frame of its turn', () => {
    const h = atGame();
    const sent = watch(h);
    turn(h);
    turn(h);
    expect(sent().map((e) => e.name)).toEqual(['tap_next', 'tap_next']);
    h.tap('ui_next');
    expect(sent().slice(2)).toEqual([
      { name: 'tap_next', params: STANDARD },
      { name: 'deck_finished', params: STANDARD },
    ]);
    h.step(40);
    turn(h);
    expect(sent().filter((e) => e.name === 'deck_finished')).toHaveLength(1);
  });
});
