import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { Harness } from '../testing/harness.ts';

const CONTINUE_PARTS = ['menu_continued', 'txt_continue', 'menu_continued_small', 'txt_continue_small'];

const turn = (h: Harness, button: 'ui_next' | 'ui_back_game') => h.tap(button).seconds(0.4);

/** A game of `deck` with a few cards played, one of them stepped back from, then left for the Menu. */
function playedThenMenu(deck: string, store = new FakeBackend()) {
  const h = Harness.atMenu({ store, settings: { random: () => 0.5 } });
  h.toTema().startDeck(deck).toScreen('Game').seconds(0.4);
  for (let i = 0; i < 4; i++) turn(h, 'ui_next');
  turn(h, 'ui_back_game');
  const seen = { tema: h.obj('tema_txt').text, vopros: h.obj('vopros').text, count: h.obj('voprosiv').text };
  h.tap('ui_menu').toScreen('Menu');
  h.step(3);
  return { h, seen };
}

/** Runs until the first Menu of a run has heard from the store. */
const settled = (h: Harness) => h.step(10);

describe('Continue', () => {
  it.each([
    ['love', 'Між коханими'],
    ['girl', 'Між подругами'],
  ])('after a game of %s the Menu offers "Продовжити" labelled %s', (deck, label) => {
    const { h } = playedThenMenu(deck);
    for (const name of CONTINUE_PARTS) expect(h.obj(name).visible).toBe(true);
    expect(h.obj('txt_continue').text).toBe('Продовжити');
    expect(h.obj('txt_continue_small').text).toBe(label);
    expect(h.obj('menu_continued_small').animation).toBe(deck);
  });

  it.each([
    ['straight from the Menu', (h: Harness) => h],
    [
      'after a visit of Tema, which refills the deck table',
      (h: Harness) => {
        h.toTema().step(30);
        return h.tap('ui_menu').toScreen('Menu').step(3);
      },
    ],
    [
      'after a restart on the same store',
      (h: Harness) =>
        settled(new Harness({ store: h.platform.store, settings: { random: () => 0.5 } }).toScreen('Menu')),
    ],
  ])('opens the Game on the same card with the same count %s', (_when, then) => {
    const { h: first, seen } = playedThenMenu('love');
    const h = then(first);
    expect(h.obj('menu_continued').visible).toBe(true);
    const signals = h.recordSignals();
    h.tap('menu_continued').toScreen('Game');
    expect(signals).toContain('menu_continue');
    h.seconds(0.4);
    expect(h.obj('vopros').text).toBe(seen.vopros);
    expect(h.obj('tema_txt').text).toBe(seen.tema);
    expect(h.obj('voprosiv').text).toBe(seen.count);
    // The history came along: one card forward is the card stepped back from, and the count holds.
    const width = h.ctx.table.width;
    turn(h, 'ui_next');
    expect(h.ctx.table.width).toBe(width);
    turn(h, 'ui_next');
    expect(h.ctx.table.width).toBe(width - 1);
  });

  it('names the deck of the latest game after a new one was started', () => {
    const { h } = playedThenMenu('love');
    h.toTema().startDeck('girl');
    h.toScreen('Game');
    h.tap('ui_menu').toScreen('Menu').step(3);
    expect(h.obj('txt_continue_small').text).toBe('Між подругами');
  });

  it.each([
    ['straight from the Menu', (h: Harness) => h],
    [
      'after a restart on the same store',
      (h: Harness) => settled(new Harness({ store: h.platform.store }).toScreen('Menu')),
    ],
  ])('is gone once the deck was played to its end card, %s', (_when, then) => {
    const { h: first } = playedThenMenu('love');
    first.tap('menu_continued').toScreen('Game').seconds(0.4);
    for (let i = 0; i < 400 && !first.obj('game_end_button').visible; i++) turn(first, 'ui_next');
    expect(first.obj('game_end_button').visible).toBe(true);
    first.tap('ui_menu').toScreen('Menu').step(3);
    const h = then(first);
    for (const name of CONTINUE_PARTS) expect(h.obj(name).visible).toBe(false);
    expect(h.stored.get('saved_game')).toBe('');
  });

  it('is hidden with no saved game, and a tap on its place does nothing', () => {
    const h = settled(Harness.atMenu());
    const signals = h.recordSignals();
    for (const name of CONTINUE_PARTS) expect(h.obj(name).visible).toBe(false);
    h.tapAt(h.centre(h.obj('menu_continued'))).step(30);
    expect(h.screen).toBe('Menu');
    expect(signals).not.toContain('menu_continue');
  });

  it.each([
    ['a text that is no JSON', '{bad'],
    ['JSON of the wrong shape', JSON.stringify({ deck: 'love', cards: [['ДОВІРА', 'q']] })],
    ['a number', 7],
  ])('ignores and removes a stored game that is %s', (_what, value) => {
    const store = new FakeBackend();
    store.data.set('saved_game', value);
    const h = settled(Harness.atMenu({ store }));
    expect(h.obj('menu_continued').visible).toBe(false);
    expect(h.stored.get('saved_game')).toBe('');
    h.tap('menu_continued').step(30);
    expect(h.screen).toBe('Menu');
  });
});
