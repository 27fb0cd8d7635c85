import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { Harness, type HarnessOptions } from '../testing/harness.ts';

/** The themes in catalogue order, each with its state at first start. */
const FIRST_START: ReadonlyArray<readonly [string, 0 | 1]> = [
  ['РОЗІГРІВ', 1],
  ['ЗАГАЛЬНЕ', 1],
  ['ТОРКАТИСЯ ДУШІ', 0],
  ['А ЯКБИ?', 1],
  ['ВІДВЕРТО', 1],
  ['ПРО ВАЖЛИВЕ', 0],
  ['СТАЄ ГАРЯЧІШЕ', 1],
  ['ДОВІРА', 1],
  ['ДЛЯ СМІЛИВИХ', 1],
  ['ПОДРУЖКО, ПОГОВОРИМО?', 0],
  ['БУЛО?', 1],
  ['НАЛИВАЄМО ПРОСЄКО', 1],
  ['ХИТРОСТІ ЖІНОК', 1],
  ['БЛИЗЬКІСТЬ', 1],
  ['ДЛЯ ПОЧАТКУ', 1],
  ['РОЗПОЧНЕМО', 1],
  ['ПРО ТЕБЕ', 0],
  ['А ЯКЩО?', 0],
  ['ЖИТТЄВЕ', 0],
  ['СВІДОМІСТЬ', 0],
  ['ВИБІР', 0],
  ['МИСЛЕННЯ', 0],
];

type Row = readonly [string | number, string | number];

const recordText = (rows: readonly Row[]): string =>
  JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([t, v]) => [[t], [v]]) });

/** The stored record as [theme, state] rows, after checking its shape. */
function stored(h: Harness): Row[] {
  const o = h.storedRecord()!;
  expect(o.c2array).toBe(true);
  expect(o.size).toEqual([o.rows.length, 2, 1]);
  return o.rows as Row[];
}

const storeWith = (text: string): FakeBackend => {
  const s = new FakeBackend();
  s.data.set('theme_states', text);
  return s;
};

/** Overrides of the first-start rows: the rest keep their first-start state. */
const withStates = (changes: Record<string, 0 | 1>): Row[] =>
  FIRST_START.map(([t, v]) => [t, changes[t] ?? v]);

const writes = (h: Harness) => h.platform.store.log.filter((l) => l === 'set theme_states').length;

/** Steps until the record has been written once more than when called. */
function untilWritten(h: Harness, act: () => void = () => {}): Harness {
  const n = writes(h);
  act();
  return h.until(() => writes(h) > n);
}

const atTema = (opts?: HarnessOptions) => Harness.atMenu(opts).toTema('written');
const shown = (h: Harness): Row[] => h.boxes.map((b) => [b.fields.Tema, b.fields.Active ? 1 : 0]);

describe('the stored theme states', () => {
  it('are written on the first visit as one row per theme in catalogue order with the first-start states', () => {
    const h = atTema();
    expect(stored(h)).toEqual(FIRST_START);
    expect(String(h.stored.get('theme_states'))).toMatch(
      /^\{"c2array":true,"size":\[22,2,1\],"data":\[\[\["РОЗІГРІВ"\],\[1\]\],\[\["ЗАГАЛЬНЕ"\],\[1\]\],/,
    );
  });

  it.each([
    ['"РОЗІГРІВ" off', { РОЗІГРІВ: 0 }],
    ['"ПРО ТЕБЕ" and "ЖИТТЄВЕ" on', { 'ПРО ТЕБЕ': 1, ЖИТТЄВЕ: 1 }],
  ] as const)('are applied to the board: %s', (_case, changes) => {
    const h = atTema({ store: storeWith(recordText(withStates(changes))) });
    expect(shown(h)).toEqual(withStates(changes));
    for (const theme of Object.keys(changes)) {
      const i = FIRST_START.findIndex(([t]) => t === theme);
      expect(h.obj('UI_tema_switch', i).frame).toBe(changes[theme as keyof typeof changes]);
    }
    expect(stored(h)).toEqual(withStates(changes));
  });

  it('keep a toggle across a revisit and a restart on the same store', () => {
    const h = atTema();
    untilWritten(h, () => h.toggle('ПРО ТЕБЕ'));
    expect(stored(h)).toEqual(withStates({ 'ПРО ТЕБЕ': 1 }));
    h.toTema('written');
    expect(h.box('ПРО ТЕБЕ').fields.Active).toBe(true);
    const again = atTema({ store: h.platform.store });
    expect(again.box('ПРО ТЕБЕ').fields.Active).toBe(true);
    expect(stored(again)).toEqual(withStates({ 'ПРО ТЕБЕ': 1 }));
  });

  it.each([
    ['not JSON', '{"c2array":true,'],
    ['JSON but no table', '{"a":1}'],
    ['an empty text', ''],
    ['a bare number', '5'],
    ['a table text whose rows are no rows', '{"c2array":true,"size":[1,2,1],"data":[7]}'],
  ])('are rebuilt fresh from a stored text that is %s', (_case, text) => {
    const h = atTema({ store: storeWith(text) });
    expect(stored(h)).toEqual(FIRST_START);
    expect(shown(h)).toEqual(FIRST_START);
  });
});

describe('a stored record of another length', () => {
  it('grows to hold two current themes it lacks, at its end in catalogue order with their first-start states', () => {
    const missing = ['ТОРКАТИСЯ ДУШІ', 'ДЛЯ ПОЧАТКУ'];
    // The kept rows carry choices unlike the first-start states, so a rebuild from scratch would show.
    const kept = withStates({ РОЗІГРІВ: 0, 'ПРО ТЕБЕ': 1 }).filter(([t]) => !missing.includes(String(t)));
    expect(kept).toHaveLength(20);
    const h = atTema({ store: storeWith(recordText(kept)) });
    expect(stored(h)).toEqual([...kept, ['ТОРКАТИСЯ ДУШІ', 0], ['ДЛЯ ПОЧАТКУ', 1]]);
    expect(h.box('РОЗІГРІВ').fields.Active).toBe(false);
    expect(h.box('ПРО ТЕБЕ').fields.Active).toBe(true);
  });

  it('is cut to one row per theme when its last rows name themes that no longer exist', () => {
    const rows = withStates({ ЗАГАЛЬНЕ: 0 });
    const h = atTema({ store: storeWith(recordText([...rows, ['СТАРА ТЕМА', 1], ['ЩЕ СТАРІША', 0]])) });
    expect(stored(h)).toEqual(rows);
    expect(h.box('ЗАГАЛЬНЕ').fields.Active).toBe(false);
  });

  it('gives a row of a theme that no longer exists to a current theme that would lose its row', () => {
    // 23 rows: the cut to 22 drops the last row, a current theme, while the first row is stale.
    const rows: Row[] = [['СТАРА ТЕМА', 1], ...withStates({ ДОВІРА: 0 })];
    const h = atTema({ store: storeWith(recordText(rows)) });
    const record = stored(h);
    expect(record).toHaveLength(22);
    expect(record.map(([t]) => t).sort()).toEqual(FIRST_START.map(([t]) => t).sort());
    expect(record).toContainEqual(['ДОВІРА', 0]);

    const last = FIRST_START.at(-1)![0];
    untilWritten(h, () => h.toggle(last));
    h.toTema('written');
    expect(h.box(last).fields.Active).toBe(true);
    expect(stored(h).filter(([t]) => t === last)).toEqual([[last, 1]]);
  });

  it('keeps the stored state of a current theme whose row the cut drops', () => {
    const last = FIRST_START.at(-1)![0];
    const rows: Row[] = [['СТАРА ТЕМА', 1], ...withStates({ [last]: 1 })];
    const h = atTema({ store: storeWith(recordText(rows)) });
    expect(h.box(last).fields.Active).toBe(true);
    expect(stored(h)).toContainEqual([last, 1]);
  });
});

describe('a toggle made before the board is ready', () => {
  const storedChoices = withStates({ РОЗІГРІВ: 0, 'ПРО ТЕБЕ': 1, ВИБІР: 1, ДОВІРА: 0 });

  it.each([
    ['while the deck files are held', { files: true, store: false }],
    ['while the deck files and the store are held', { files: true, store: true }],
    ['in the first frame of the screen', { files: false, store: false }],
  ])('%s keeps the stored states of the other themes', (_case, held) => {
    const h = Harness.atMenu({ store: storeWith(recordText(storedChoices)) });
    if (held.files) h.platform.files.hold();
    if (held.store) h.platform.store.hold();
    h.tap('menu_start').toScreen('Tema');
    // Still counting: the board shows the first-start state of "ЗАГАЛЬНЕ", on; the player turns it off.
    expect(h.box('ЗАГАЛЬНЕ').fields.Active).toBe(true);
    h.tap(h.face('ЗАГАЛЬНЕ'));
    // The kids deck is counted last: it is not counted yet.
    expect(h.box('МИСЛЕННЯ').fields.voprosiv).toBe(0);
    h.step(3);
    if (held.files) h.platform.files.release();
    if (held.store) h.platform.store.release();
    h.until(() => h.box('МИСЛЕННЯ').fields.voprosiv > 0).step(5);
    const expected = withStates({ РОЗІГРІВ: 0, 'ПРО ТЕБЕ': 1, ВИБІР: 1, ДОВІРА: 0, ЗАГАЛЬНЕ: 0 });
    expect(shown(h)).toEqual(expected);
    expect(stored(h)).toEqual(expected);
  });
});

describe('the record never uses the deck table', () => {
  const deck = JSON.stringify({
    c2array: true,
    size: [3, 2, 1],
    data: [
      [['ЗАГАЛЬНЕ'], ['q1']],
      [['ЗАГАЛЬНЕ'], ['q2']],
      [['ВІДВЕРТО'], ['q3']],
    ],
  });

  it.each([
    ['answered at once', false],
    ['answered after the deck was loaded', true],
  ])('a toggle whose record read is %s leaves a loaded deck in the table', (_case, holdStore) => {
    const h = atTema();
    const before = writes(h);
    if (holdStore) h.platform.store.hold();
    h.tap(h.face('ЗАГАЛЬНЕ'));
    expect(h.ctx.table.loadJson(deck)).toBe(true);
    if (holdStore) h.step(3).platform.store.release();
    h.until(() => writes(h) > before).step(2);
    expect(h.ctx.table.toJson()).toBe(deck);
    expect(stored(h)).toEqual(withStates({ ЗАГАЛЬНЕ: 0 }));
  });
});
