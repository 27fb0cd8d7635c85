import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { KEYS } from '../shell/keys.ts';
import { SETTING_KEYS } from '../shell/settings.ts';
import { Harness } from '../testing/harness.ts';
import { parseSaved, type SavedGame, serialise } from './saved-game.ts';

const stored = (value: unknown) => JSON.stringify({ v: 1, value });
const NAMES = ['Оля', 'Петро', 'Іра'];

type Row = readonly [string, string];
const deckText = (rows: readonly Row[]): string =>
  JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([t, q]) => [[t], [q]]) });
const ROWS: Row[] = Array.from({ length: 6 }, (_, i) => ['ДОВІРА', `питання ${i}`] as const);

function openGame(names: readonly string[], store = new FakeBackend()): Harness {
  const h = Harness.atMenu({
    store,
    settings: { random: () => 0 },
    prepare: (p) => {
      p.files.overrides.set('love.json', deckText(ROWS));
      p.preferences.data.set(SETTING_KEYS.players, stored(names));
    },
  });
  h.tap('menu_start').toScreen('Tema');
  h.until(() => h.stored.has('theme_states'));
  h.tap(h.runtime.all('category_menu_start').find((o) => o.fields.category === 'love')!);
  return h.toScreen('Game').seconds(0.4);
}

const turn = (h: Harness, button: 'ui_next' | 'ui_back_game') => h.tap(button).seconds(0.4);
const whose = (h: Harness) => (h.obj('txt_turn').visible ? h.obj('txt_turn').text : undefined);

describe('players and turns', () => {
  it('go round the names, one step per move on and one back per step back, never on intro or end', () => {
    const h = openGame(NAMES);
    expect(whose(h)).toBeUndefined();
    const seen: Array<string | undefined> = [];
    for (const b of ['ui_next', 'ui_next', 'ui_next', 'ui_next', 'ui_back_game', 'ui_back_game'] as const) {
      turn(h, b);
      seen.push(whose(h));
    }
    expect(seen).toEqual(['Оля', 'Петро', 'Іра', 'Оля', 'Іра', 'Петро'].map((n) => `Відповідає: ${n}`));
    // Moving on after steps back replays the history with the same turns.
    turn(h, 'ui_next');
    expect(whose(h)).toBe('Відповідає: Іра');
    for (let i = 0; i < 4; i++) turn(h, 'ui_next');
    expect(h.obj('vopros').text).toMatch(/всі питання/);
    expect(whose(h)).toBeUndefined();
  });

  it.each([
    ['without names', []],
    ['with one name, kept while the next is still to come', ['Оля']],
  ])('show nothing and move nothing %s', (_, names) => {
    const h = openGame(names);
    turn(h, 'ui_next');
    expect(whose(h)).toBeUndefined();
    expect(JSON.parse(String(h.stored.get(KEYS.saved_game)))).not.toHaveProperty('players');
  });

  it('are kept with the saved game, so Continue after a restart goes on with the same player', () => {
    const store = new FakeBackend();
    const h = openGame(NAMES, store);
    for (let i = 0; i < 2; i++) turn(h, 'ui_next');
    h.tap('ui_menu').toScreen('Menu').step(3);
    const saved = JSON.parse(String(store.data.get(KEYS.saved_game)));
    expect(saved.players).toEqual({ names: NAMES, turn: 1 });
    expect(saved.deck).toBe('love');
    const again = Harness.atMenu({
      store,
      prepare: (p) => p.preferences.data.set(SETTING_KEYS.players, stored(NAMES)),
    });
    again.step(10).tap('menu_continued').toScreen('Game').seconds(0.4);
    expect(whose(again)).toBe('Відповідає: Петро');
    turn(again, 'ui_next');
    expect(whose(again)).toBe('Відповідає: Іра');
  });

  it('start again at the first name on the card on the table when the list changed between visits', () => {
    const h = openGame(NAMES);
    for (let i = 0; i < 2; i++) turn(h, 'ui_next');
    h.tap('ui_menu').toScreen('Menu').tap('ui_settings');
    h.platform.sheet.change({ players: ['Марта', 'Ян'] });
    h.step().tap('menu_continued').toScreen('Game').seconds(0.4);
    expect(whose(h)).toBe('Відповідає: Марта');
    turn(h, 'ui_next');
    expect(whose(h)).toBe('Відповідає: Ян');
  });

  it('never reach a usage report', () => {
    const h = openGame(NAMES);
    for (let i = 0; i < 3; i++) turn(h, 'ui_next');
    h.tap('ui_table_mode').step();
    h.tap('ui_share').step();
    h.tap('ui_menu').toScreen('Menu').tap('ui_settings');
    const reports =
      JSON.stringify(h.platform.analytics.events) + JSON.stringify(h.platform.analytics.screens);
    for (const name of NAMES) expect(reports).not.toContain(name);
    expect(reports).not.toContain('питання');
  });
});

describe('a saved game with players', () => {
  const GAME: SavedGame = {
    deck: 'love',
    rest: [{ tema: 'ДОВІРА', vopros: 'ще' }],
    shown: [{ tema: 'ДОВІРА', vopros: 'перше' }],
    pos: 0,
    startCount: 2,
    players: { names: NAMES, turn: 4 },
  };
  const patched = (players: unknown) => JSON.stringify({ ...JSON.parse(serialise(GAME)), players });

  it('reads back whole', () => {
    expect(parseSaved(serialise(GAME))).toEqual(GAME);
  });

  it.each([
    ['one name', { names: ['Оля'], turn: 0 }],
    ['a blank name', { names: ['Оля', ' '], turn: 0 }],
    ['a name not as we write it', { names: [' Оля', 'Іра'], turn: 0 }],
    ['a turn that is no whole number', { names: NAMES, turn: 0.5 }],
    ['no turn', { names: NAMES }],
    ['a list that is no list', { names: 'Оля', turn: 0 }],
    ['players as a text', 'Оля'],
  ])('is no game with %s', (_, players) => {
    expect(parseSaved(patched(players))).toBeUndefined();
  });
});
