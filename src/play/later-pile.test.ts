import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { KEYS } from '../shell/keys.ts';
import type { Harness } from '../testing/harness.ts';
import { newGame, press, question, withLove } from '../testing/play.ts';
import { isSeen, parseMemory } from './card-memory.ts';
import { END_CARD } from './game-layout.ts';
import { parseSaved } from './saved-game.ts';

const FIVE = [
  ['ДОВІРА', 'перше?'],
  ['ДЛЯ ПОЧАТКУ', 'друге?'],
  ['ДЛЯ СМІЛИВИХ', 'третє?'],
  ['СТАЄ ГАРЯЧІШЕ', 'четверте?'],
  ['ДОВІРА', "п'яте?"],
] as const;

/** Love with five cards, drawn from the top of the table (random 0), at the intro card. */
function game(store = new FakeBackend()): Harness {
  return newGame(withLove(FIVE, { store, settings: { random: () => 0 } }), 'love');
}

const count = (h: Harness) => h.obj('voprosiv').text;
const later = (h: Harness) => press(h, 'ui_later');

/** Moves on until the end card, returning every question shown on the way. */
function playOut(h: Harness): string[] {
  const out: string[] = [];
  for (let i = 0; i < 12 && !h.obj('game_end_button').visible; i++) {
    press(h, 'ui_next');
    if (!h.obj('game_end_button').visible) out.push(question(h));
  }
  return out;
}

describe('the «Пізніше» button', () => {
  it('puts the card to the end of the deck: the others come first, then it, then the end card', () => {
    const h = game();
    press(h, 'ui_next');
    expect(question(h)).toBe('перше?');
    expect(count(h)).toBe('004');
    later(h);
    // It moved on, and the count still includes the card put off.
    expect(question(h)).toBe('друге?');
    expect(count(h)).toBe('004');
    later(h);
    expect(question(h)).toBe('третє?');
    expect(count(h)).toBe('004');
    // First put off, first back.
    expect(playOut(h)).toEqual(['четверте?', "п'яте?", 'перше?', 'друге?']);
    expect(question(h)).toBe(END_CARD.vopros);
  });

  it('takes a card from the players’ history after a step back, and the history closes over it', () => {
    const h = game();
    press(h, 'ui_next');
    press(h, 'ui_next');
    press(h, 'ui_next');
    press(h, 'ui_back_game');
    expect(question(h)).toBe('друге?');
    later(h);
    expect(question(h)).toBe('третє?');
    press(h, 'ui_back_game');
    expect(question(h)).toBe('перше?');
    press(h, 'ui_next');
    expect(playOut(h)).toEqual(['четверте?', "п'яте?", 'друге?']);
  });

  it('is not seen until it is shown again and the players move on past it', () => {
    const store = new FakeBackend();
    const h = game(store);
    press(h, 'ui_next');
    later(h);
    const seen = (q: string) =>
      isSeen({ decks: parseMemory(store.data.get(KEYS.seen_cards)) } as never, 'love', q);
    expect(seen('перше?')).toBe(false);
    expect(seen('друге?')).toBe(true);
    for (let i = 0; i < 4; i++) press(h, 'ui_next');
    expect(question(h)).toBe('перше?');
    expect(seen('перше?')).toBe(false);
    press(h, 'ui_next');
    expect(h.obj('game_end_button').visible).toBe(true);
    expect(seen('перше?')).toBe(true);
  });

  it('reports the deck finished once, also when its last card is put off and drawn again', () => {
    const h = game();
    const finished = h.recordSignals();
    for (let i = 0; i < 5; i++) press(h, 'ui_next');
    expect(finished.filter((s) => s === 'deck_finished')).toHaveLength(1);
    later(h);
    expect(question(h)).toBe("п'яте?");
    press(h, 'ui_next');
    expect(h.obj('game_end_button').visible).toBe(true);
    expect(finished.filter((s) => s === 'deck_finished')).toHaveLength(1);
  });

  it('shows only while a question is on the table, not on the intro or end card', () => {
    const h = game();
    expect(h.obj('ui_later').visible).toBe(false);
    press(h, 'ui_next');
    expect(h.obj('ui_later').visible).toBe(true);
    playOut(h);
    expect(h.obj('ui_later').visible).toBe(false);
  });

  it('is reported as tap_later with the standard pair, and the question never reaches analytics', () => {
    const h = game();
    press(h, 'ui_next');
    const before = h.platform.analytics.events.length;
    later(h);
    const sent = h.platform.analytics.events.slice(before);
    expect(sent.map((e) => e.name)).toEqual(['tap_later']);
    expect(JSON.parse(sent[0]?.params ?? '{}')).toEqual({ source: 'player' });
    expect(h.platform.analytics.events.map((e) => e.params).join()).not.toContain('перше');
  });

  it('is saved with the game: Continue after a restart keeps the pile and its order', () => {
    const store = new FakeBackend();
    const h = game(store);
    press(h, 'ui_next');
    later(h);
    h.tap('ui_menu').toScreen('Menu');
    const saved = parseSaved(store.data.get(KEYS.saved_game));
    expect(saved?.later).toBe(1);
    expect(saved?.rest.at(-1)?.vopros).toBe('перше?');

    const again = withLove(FIVE, { store, settings: { random: () => 0 } });
    again.until(() => again.obj('menu_continued').visible);
    again.tap('menu_continued').toScreen('Game').seconds(0.4);
    expect(question(again)).toBe('друге?');
    expect(count(again)).toBe('004');
    expect(playOut(again)).toEqual(['третє?', 'четверте?', "п'яте?", 'перше?']);
  });

  it('keeps the saved game exactly as before while nothing is put off', () => {
    const store = new FakeBackend();
    const h = game(store);
    press(h, 'ui_next');
    h.tap('ui_menu').toScreen('Menu');
    const text = String(store.data.get(KEYS.saved_game));
    expect(Object.keys(JSON.parse(text))).toEqual(['v', 'deck', 'rest', 'shown', 'pos', 'startCount']);
  });
});
