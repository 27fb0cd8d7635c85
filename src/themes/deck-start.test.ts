import { describe, expect, it } from 'vitest';
import { DeckTable } from '../content/deck-table.ts';
import type { Value } from '../engine/scene.ts';
import { FakeFiles } from '../platform/fake/fake-platform.ts';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { STORE_SILENT_NOTICE } from '../shell/startup.ts';
import { Harness, type HarnessOptions } from '../testing/harness.ts';
import { CATALOGUE } from './catalogue.ts';
import { RECORD_SILENT_NOTICE } from './deck-start.ts';

type Row = readonly [Value, string];

const UKRAINIAN = /[А-ЩЬЮЯЄІЇҐа-щьюяєіїґ]/;

/** A deck text in the packaged format, one row per [label, question]. */
const deckText = (rows: readonly Row[]): string =>
  JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([t, q]) => [[t], [q]]) });

/** The rows of a packaged deck file, read the way the app reads it. */
function fileRows(deck: string): Row[] {
  let text = '';
  new FakeFiles().read(
    `${deck}.json`,
    (t) => {
      text = t;
    },
    (e) => {
      throw e;
    },
  );
  const t = new DeckTable();
  t.loadJson(text);
  return tableRows(t);
}

function tableRows(t: DeckTable): Row[] {
  const out: Row[] = [];
  t.forEachRow((r) => out.push([t.at(r, 0), String(t.at(r, 1))]));
  return out;
}

const onAtFirstStart = (deck: string): Set<string> =>
  new Set(CATALOGUE.filter((e) => e.deck === deck && e.onAtFirstStart).map((e) => e.Tema));

/** On Tema with the board counted and the stored states applied. */
const atTema = (opts: HarnessOptions = {}): Harness => Harness.atMenu(opts).toTema();

const notice = (h: Harness) => h.obj('txt_tema_notice');

/** A love deck of these rows; every other deck stays as packaged. */
const withLove = (rows: readonly Row[]): HarnessOptions => ({
  prepare: (p) => p.files.overrides.set('love.json', deckText(rows)),
});

describe('deck preparation with first-start states', () => {
  it.each([
    ['all', 152, 248, ['ПРО ВАЖЛИВЕ', 'ТОРКАТИСЯ ДУШІ', 'ЖИТТЄВЕ']],
    ['girl', 209, 258, ['ПОДРУЖКО, ПОГОВОРИМО?']],
    ['love', 159, 201, ['ПРО ВАЖЛИВЕ']],
  ])('%s opens the Game with %i of %i questions, in file order', (deck, left, all, gone) => {
    const h = atTema();
    h.startDeck(deck).toScreen('Game');
    // The Game draws only on a move on, so the table now holds the prepared deck.
    const rows = tableRows(h.ctx.table);
    expect(rows).toHaveLength(left);
    expect(h.g.vopros_startcount).toBe(all);
    expect(rows.filter(([label]) => gone.includes(String(label)))).toEqual([]);
    const on = onAtFirstStart(deck);
    expect(rows).toEqual(fileRows(deck).filter(([label]) => on.has(String(label))));
  });

  it('lists the 17 themes of the other decks, keyed "0".."16", when love has all its themes on', () => {
    const h = atTema();
    h.tap(h.face('ПРО ВАЖЛИВЕ'));
    h.step(3);
    h.startDeck('love').toScreen('Game');
    const d = h.ctx.dictionary;
    expect([...d.keys()]).toEqual(Array.from({ length: 17 }, (_, i) => String(i)));
    expect(new Set(d.values())).toEqual(
      new Set(CATALOGUE.filter((e) => e.deck !== 'love').map((e) => e.Tema)),
    );
    expect(h.ctx.table.width).toBe(201);
  });

  it.each([
    ['a toggle', (h: Harness) => h.tap(h.face('ПРО ТЕБЕ'))],
    [
      'a start',
      (h: Harness) => {
        h.platform.files.hold();
        return h.startDeck('love');
      },
    ],
  ])('kids with every theme off stays on Tema with a notice until %s', (_next, next) => {
    const h = atTema();
    const signals = h.recordSignals();
    h.startDeck('kids').step(30);
    expect(h.screen).toBe('Tema');
    expect(signals).toContain('no_questions');
    expect(notice(h).visible).toBe(true);
    expect(notice(h).text).toMatch(UKRAINIAN);
    h.step(30);
    expect(notice(h).visible).toBe(true);
    next(h);
    expect(notice(h).visible).toBe(false);
    expect(h.obj('tema_notice_fon').visible).toBe(false);
  });
});

describe('removal passes on small decks', () => {
  it.each([
    [3, 'Game'],
    [2, 'Tema'],
  ])('with exactly %i rows left the start ends on %s', (left, screen) => {
    const kept: Row[] = [
      ['ДОВІРА', 'q1'],
      ['ДЛЯ ПОЧАТКУ', 'q2'],
      ['ДОВІРА', 'q3'],
    ];
    const rows: Row[] = [['ПРО ВАЖЛИВЕ', 'off'], ...kept.slice(0, left), ['РОЗІГРІВ', 'other deck']];
    const h = atTema(withLove(rows));
    const signals = h.recordSignals();
    h.startDeck('love').step(30);
    expect(h.screen).toBe(screen);
    expect(signals.includes('no_questions')).toBe(screen === 'Tema');
    if (screen === 'Game') expect(tableRows(h.ctx.table)).toEqual(kept);
  });

  it('drops neighbouring excluded rows and unset labels, and keeps a row labelled with the empty text', () => {
    const h = atTema(
      withLove([
        ['ДОВІРА', 'a'],
        ['РОЗІГРІВ', 'other deck 1'],
        ['РОЗІГРІВ', 'other deck 2'],
        [0, 'never labelled 1'],
        ['', 'empty label'],
        ['ПРО ВАЖЛИВЕ', 'off 1'],
        ['ПРО ВАЖЛИВЕ', 'off 2'],
        [0, 'never labelled 2'],
        [0, 'never labelled 3'],
        ['ДЛЯ ПОЧАТКУ', 'b'],
      ]),
    );
    h.startDeck('love').toScreen('Game');
    expect(tableRows(h.ctx.table)).toEqual([
      ['ДОВІРА', 'a'],
      ['', 'empty label'],
      ['ДЛЯ ПОЧАТКУ', 'b'],
    ]);
  });
});

describe('a start interleaved with other work', () => {
  const storedStates = (on: Record<string, boolean>): FakeBackend => {
    const store = new FakeBackend();
    const data = CATALOGUE.map((e) => [[e.Tema], [(on[e.Tema] ?? e.onAtFirstStart) ? 1 : 0]]);
    store.data.set('theme_states', JSON.stringify({ c2array: true, size: [data.length, 2, 1], data }));
    return store;
  };

  const labels = (h: Harness) => new Set(tableRows(h.ctx.table).map(([label]) => label));

  it('waits for the counting and the stored states, then plays the deck with those states', () => {
    const h = Harness.atMenu({ store: storedStates({ 'ПРО ВАЖЛИВЕ': true, ДОВІРА: false }) });
    h.platform.files.hold();
    h.platform.store.hold();
    h.tap('menu_start').toScreen('Tema');
    h.startDeck('love').step(5);
    h.platform.files.release();
    h.step(30);
    // Counted, but the stored states have not arrived.
    expect(h.screen).toBe('Tema');
    h.platform.store.release();
    h.toScreen('Game', 60);
    expect(labels(h)).toEqual(new Set(['ПРО ВАЖЛИВЕ', 'СТАЄ ГАРЯЧІШЕ', 'ДЛЯ СМІЛИВИХ', 'ДЛЯ ПОЧАТКУ']));
    expect(h.ctx.table.width).toBe(151);
  });

  const toggle = (h: Harness) => h.tap(h.face('ПРО ВАЖЛИВЕ')).step(2);
  const startLove = (h: Harness) => h.startDeck('love').step(2);

  it.each([
    // The deck arrives after the toggle's record has been merged.
    ['the deck file is held', (h: Harness) => h.platform.files.hold(), startLove, toggle],
    // The record arrives after the deck has been prepared and the Game opened.
    ['the record is held', (h: Harness) => h.platform.store.hold(), toggle, startLove],
  ])('with a toggle and a start while %s, every row is a question of the deck', (_held, hold, a, b) => {
    const questions = new Set(fileRows('love').map(([, q]) => q));
    const h = atTema();
    hold(h);
    a(h);
    b(h);
    h.platform.files.release();
    h.platform.store.release();
    h.toScreen('Game', 60);
    h.step(30);
    const rows = tableRows(h.ctx.table);
    expect(rows).toHaveLength(201);
    expect(rows.filter(([, q]) => !questions.has(q))).toEqual([]);
  });

  it.each([
    ['fetching', () => atTema()],
    [
      'waiting for the board',
      () => {
        const h = Harness.atMenu();
        h.platform.files.hold();
        return h.tap('menu_start').toScreen('Tema');
      },
    ],
  ])('a second start while the first is %s plays the second deck', (_while, at) => {
    const h = at();
    h.platform.files.hold();
    h.startDeck('love').step(3);
    h.startDeck('girl').step(3);
    h.platform.files.release();
    h.toScreen('Game', 120);
    expect(labels(h)).toEqual(onAtFirstStart('girl'));
    expect(h.g.start_category).toBe('girl');
  });

  it('a start of another deck in the very next frame is no double tap: the second deck plays', () => {
    const h = atTema();
    h.startDeck('love');
    h.startDeck('girl');
    h.toScreen('Game', 120);
    expect(labels(h)).toEqual(onAtFirstStart('girl'));
  });

  it('a double tap on one start button starts that deck once', () => {
    const h = atTema();
    const signals = h.recordSignals();
    h.startDeck('love');
    h.startDeck('love');
    h.toScreen('Game', 120);
    expect(signals.filter((s) => s === 'deck_loaded')).toHaveLength(1);
  });

  it('a second start of a deck with nothing to play ends with no start at all', () => {
    const h = atTema();
    h.platform.files.hold();
    h.startDeck('love').step(3);
    h.startDeck('kids').step(3);
    h.platform.files.release();
    h.step(60);
    expect(h.screen).toBe('Tema');
    expect(notice(h).visible).toBe(true);
  });

  it.each([
    ['fetching', 0, () => atTema()],
    ['fetching', 30, () => atTema()],
    [
      'waiting for the board',
      30,
      () => {
        const h = Harness.atMenu();
        h.platform.files.hold();
        return h.tap('menu_start').toScreen('Tema');
      },
    ],
  ])('leaving Tema while the start is %s (release %i frames later) opens no Game', (_while, later, at) => {
    const h = at();
    h.platform.files.hold();
    h.startDeck('love').step(2);
    h.tap('ui_menu').step(later);
    h.platform.files.release();
    h.step(60);
    expect(h.screen).toBe('Menu');
    // The start is not carried into the next visit either.
    h.tap('menu_start').toScreen('Tema');
    h.step(90);
    expect(h.screen).toBe('Tema');
  });

  it('the deck being handed over, tapped again in the same frame, still opens the Game', () => {
    const h = atTema();
    h.platform.files.hold();
    h.startDeck('love').step(3);
    // The file arrives and the second tap lands in one frame: the first start hands over, the tap follows.
    h.platform.files.release();
    h.startDeck('love');
    h.toScreen('Game', 120);
    expect(labels(h)).toEqual(onAtFirstStart('love'));
  });

  it('a store that never answers: Load gives up and says so, and a start plays the board as shown', () => {
    const h = new Harness({ store: new FakeBackend().hold() }).toScreen('Menu', 600);
    expect(h.platform.notices).toEqual([STORE_SILENT_NOTICE]);
    h.tap('menu_start').toScreen('Tema').step(30);
    h.startDeck('love').seconds(1);
    expect(h.screen).toBe('Tema');
    h.toScreen('Game', 600);
    expect(h.platform.notices).toEqual([STORE_SILENT_NOTICE, RECORD_SILENT_NOTICE]);
    expect(labels(h)).toEqual(onAtFirstStart('love'));
  });
});
