import { describe, expect, it } from 'vitest';
import { Harness, type HarnessOptions } from '../testing/harness.ts';
import { INTRO } from './game-layout.ts';

const UKRAINIAN = /[А-ЩЬЮЯЄІЇҐа-щьюяєіїґ]/;

/** Frames of the 60 fps loop, counting the tap's own, until a turn of `frames` at 70 fps is over. */
const turnLength = (frames: number) => Math.ceil((frames / 70) * 60);

type Row = readonly [string, string];

const deckText = (rows: readonly Row[]): string =>
  JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([t, q]) => [[t], [q]]) });

const SMALL: readonly Row[] = [
  ['ДОВІРА', 'перше'],
  ['ДЛЯ ПОЧАТКУ', 'друге'],
  ['ДЛЯ СМІЛИВИХ', 'третє'],
];

interface Game {
  h: Harness;
  signals: string[];
}

/** The Game of `deck`, just opened: the intro card, nothing drawn yet. */
function openGame(deck: string, opts: HarnessOptions = {}): Game {
  const h = Harness.atMenu({ settings: { random: () => 0 }, ...opts });
  const signals = h.recordSignals();
  h.toTema().startDeck(deck).toScreen('Game');
  return { h, signals };
}

const smallGame = () =>
  openGame('love', { prepare: (p) => p.files.overrides.set('love.json', deckText(SMALL)) });

const cart = (h: Harness) => h.obj('Cart');
const question = (h: Harness) => h.obj('vopros').text;
const caption = (h: Harness) => h.obj('tema_txt').text;

/** Taps and lets the turn run out. */
const turn = (h: Harness, button: 'ui_next' | 'ui_back_game') => h.tap(button).seconds(0.4);

const count = (signals: string[], tag: string) => signals.filter((s) => s === tag).length;

describe('opening the Game', () => {
  it('shows the intro caption and question a moment after opening, without a touch', () => {
    const { h } = openGame('love');
    expect(h.obj('tema_txt').visible).toBe(false);
    expect(h.obj('vopros').visible).toBe(false);
    h.seconds(0.4);
    expect(h.obj('tema_txt').visible).toBe(true);
    expect(h.obj('vopros').visible).toBe(true);
    expect(caption(h)).toBe('І нехай розпочнеться гра');
    expect(question(h).startsWith('Сподіваюсь всі готові')).toBe(true);
    expect(h.obj('game_end_button').visible).toBe(false);
  });
});

describe('moving on', () => {
  it('draws a row: the card turns, the texts show the row, and the count falls by one', () => {
    const { h, signals } = openGame('all', { settings: { random: () => 0.5 } });
    const t = h.ctx.table;
    expect(t.width).toBe(152);
    const r = Math.floor(0.5 * t.width);
    const drawn = { tema: String(t.at(r, 0)), vopros: String(t.at(r, 1)) };
    h.seconds(0.4);
    h.tap('ui_next');
    expect(cart(h).animation).toBe('run');
    expect(count(signals, 'card_next')).toBe(1);
    expect(caption(h)).toBe(drawn.tema);
    expect(question(h)).toBe(drawn.vopros);
    expect(t.width).toBe(151);
    expect(h.obj('voprosiv').text).toBe('151');
    const rest: string[] = [];
    t.forEachRow((row) => rest.push(String(t.at(row, 1))));
    expect(rest).not.toContain(drawn.vopros);

    let frames = 1;
    while (cart(h).animation === 'run' && frames < 100) {
      h.step();
      frames += 1;
    }
    expect(frames).toBe(turnLength(19));
    expect(cart(h).animation).toBe('stop');
    expect(count(signals, 'card_next')).toBe(1);
  });

  it('shows the count of a small deck with three digits', () => {
    const { h } = smallGame();
    turn(h, 'ui_next');
    expect(h.obj('voprosiv').text).toBe('002');
  });

  it('drops a tap on ui_next during the turn', () => {
    const { h, signals } = openGame('love');
    h.tap('ui_next').step(3);
    const shown = question(h);
    h.tap('ui_next').seconds(0.5);
    expect(question(h)).toBe(shown);
    expect(h.ctx.table.width).toBe(158);
    expect(count(signals, 'card_next')).toBe(1);
    expect(cart(h).animation).toBe('stop');
  });

  it('plays no "tap" sound for ui_next or ui_back_game', () => {
    const { h } = openGame('love');
    h.seconds(0.5);
    const before = h.sounds.length;
    turn(h, 'ui_next');
    turn(h, 'ui_next');
    turn(h, 'ui_back_game');
    expect(h.sounds.slice(before)).not.toContain('tap');
    expect(h.sounds.slice(before)).toEqual(['card1', 'card1', 'card 2']);
  });
});

describe('stepping back', () => {
  it('walks back through every shown card, then forward through them before drawing anew', () => {
    const { h, signals } = openGame('love', { settings: { random: () => 0.7 } });
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      turn(h, 'ui_next');
      seen.push(question(h));
    }
    expect(new Set(seen).size).toBe(3);
    const left = h.ctx.table.width;

    h.tap('ui_back_game');
    expect(cart(h).animation).toBe('back');
    expect(question(h)).toBe(seen[1]);
    let frames = 1;
    while (cart(h).animation === 'back' && frames < 100) {
      h.step();
      frames += 1;
    }
    expect(frames).toBe(turnLength(20));
    expect(cart(h).animation).toBe('stop');

    turn(h, 'ui_back_game');
    expect(question(h)).toBe(seen[0]);
    expect(count(signals, 'card_back')).toBe(2);
    // On the first card a step back does nothing.
    turn(h, 'ui_back_game');
    expect(question(h)).toBe(seen[0]);
    expect(cart(h).animation).toBe('stop');
    expect(count(signals, 'card_back')).toBe(2);

    turn(h, 'ui_next');
    expect(question(h)).toBe(seen[1]);
    turn(h, 'ui_next');
    expect(question(h)).toBe(seen[2]);
    expect(h.ctx.table.width).toBe(left);
    turn(h, 'ui_next');
    expect(seen).not.toContain(question(h));
    expect(h.ctx.table.width).toBe(left - 1);
  });

  it('does nothing on the intro card', () => {
    const { h, signals } = openGame('love');
    h.seconds(0.4);
    h.tap('ui_back_game');
    expect(cart(h).animation).toBe('stop');
    expect(question(h)).toBe(INTRO.vopros);
    expect(signals).not.toContain('card_back');
  });
});

describe('the end of the deck', () => {
  it('after the last card shows the end card, whose button leads to Tema', () => {
    const { h, signals } = smallGame();
    turn(h, 'ui_next');
    turn(h, 'ui_next');
    expect(signals).not.toContain('deck_finished');
    // The hidden end button leads nowhere.
    h.tap('game_end_button').step(2);
    expect(h.screen).toBe('Game');
    h.tap('ui_next');
    // Raised as the last card is shown, not when the end card comes.
    expect(count(signals, 'deck_finished')).toBe(1);
    expect(question(h)).toBe('третє');
    expect(h.obj('game_end_button').visible).toBe(false);
    h.seconds(0.4);

    turn(h, 'ui_next');
    expect(h.obj('game_end_button').visible).toBe(true);
    expect(h.obj('txt_game_end_button').visible).toBe(true);
    expect(question(h)).toMatch(UKRAINIAN);
    expect(SMALL.map(([, q]) => q)).not.toContain(question(h));
    expect(count(signals, 'deck_finished')).toBe(1);
    // Nothing lies beyond the end card.
    const end = question(h);
    turn(h, 'ui_next');
    expect(question(h)).toBe(end);

    h.tap('game_end_button').step(2);
    expect(h.screen).toBe('Tema');
  });

  it('steps back from the end card to the last card, hiding the end button', () => {
    const { h } = smallGame();
    for (let i = 0; i < 4; i++) turn(h, 'ui_next');
    turn(h, 'ui_back_game');
    expect(question(h)).toBe('третє');
    expect(h.obj('game_end_button').visible).toBe(false);
  });
});
