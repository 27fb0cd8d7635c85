import { describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness.ts';
import { questionCount } from './catalogue.ts';

/** Theme, shipped question count, on at first start, deck — in catalogue order. */
const BOARD: ReadonlyArray<readonly [string, number, boolean, string]> = [
  ['РОЗІГРІВ', 14, true, 'all'],
  ['ЗАГАЛЬНЕ', 45, true, 'all'],
  ['ТОРКАТИСЯ ДУШІ', 48, false, 'all'],
  ['А ЯКБИ?', 46, true, 'all'],
  ['ВІДВЕРТО', 47, true, 'all'],
  ['ПРО ВАЖЛИВЕ', 42, false, 'love'],
  ['СТАЄ ГАРЯЧІШЕ', 49, true, 'love'],
  ['ДОВІРА', 50, true, 'love'],
  ['ДЛЯ СМІЛИВИХ', 50, true, 'love'],
  ['ПОДРУЖКО, ПОГОВОРИМО?', 49, false, 'girl'],
  ['БУЛО?', 49, true, 'girl'],
  ['НАЛИВАЄМО ПРОСЄКО', 50, true, 'girl'],
  ['ХИТРОСТІ ЖІНОК', 52, true, 'girl'],
  ['БЛИЗЬКІСТЬ', 48, true, 'girl'],
  ['ДЛЯ ПОЧАТКУ', 10, true, 'love'],
  ['РОЗПОЧНЕМО', 10, true, 'girl'],
  ['ПРО ТЕБЕ', 34, false, 'kids'],
  ['А ЯКЩО?', 34, false, 'kids'],
  ['ЖИТТЄВЕ', 45, false, 'all'],
  ['СВІДОМІСТЬ', 35, false, 'kids'],
  ['ВИБІР', 35, false, 'kids'],
  ['МИСЛЕННЯ', 35, false, 'kids'],
];

const counts = (h: Harness) => h.boxes.map((b) => [b.fields.Tema, b.fields.voprosiv]);
const states = (h: Harness) => h.boxes.map((b) => b.fields.Active);
const countTexts = (h: Harness) => h.runtime.all('txt_tems_kilkist_voprosiv').map((o) => o.text);
const indexOf = (theme: string) => BOARD.findIndex(([t]) => t === theme);

/** Menu → Tema, until the board has counted and written its record. */
const atTema = (prepare?: Parameters<typeof Harness.atMenu>[0]) => Harness.atMenu(prepare).toTema('written');

describe('question counts', () => {
  it('counts every box from the shipped decks, and "ПРО ВАЖЛИВЕ" of the friends file counts for no box', () => {
    const h = atTema();
    expect(counts(h)).toEqual(BOARD.map(([t, n]) => [t, n]));
    expect(countTexts(h)).toEqual(BOARD.map(([, n]) => questionCount(n)));
    expect(countTexts(h)[indexOf('ПРО ВАЖЛИВЕ')]).toBe('42 питання');
    expect(countTexts(h)[indexOf('ЗАГАЛЬНЕ')]).toBe('45 питань');
  });

  it.each([
    [1, '1 питання'],
    [2, '2 питання'],
    [4, '4 питання'],
    [5, '5 питань'],
    [11, '11 питань'],
    [12, '12 питань'],
    [21, '21 питання'],
    [25, '25 питань'],
    [0, '0 питань'],
  ])('%i reads "%s"', (n, text) => {
    expect(questionCount(n)).toBe(text);
  });

  it('shows the same counts after leaving Tema and coming back, not added to the first ones', () => {
    const h = atTema();
    const first = counts(h);
    h.tap('ui_menu').toScreen('Menu');
    h.toTema('written');
    expect(counts(h)).toEqual(first);
    expect(countTexts(h)).toEqual(BOARD.map(([, n]) => questionCount(n)));
  });
});

describe('a deck file that cannot be read', () => {
  // The friends file is counted just before the girlfriends file; its rows carry girlfriends' themes, so
  // counting the failed deck against what the table still holds would show here.
  const friends = JSON.stringify({
    c2array: true,
    size: [3, 2, 1],
    data: [
      [['БУЛО?'], ['q1']],
      [['БУЛО?'], ['q2']],
      [['РОЗІГРІВ'], ['q3']],
    ],
  });

  it.each([
    ['a read error', new Error('x')],
    ['a text that is no table', 'not a table'],
    ['a table text without data', '{"c2array":true,"size":[0,2,1]}'],
  ])('%s leaves that deck at 0, counts the others and names it in a notice', (_case, girl) => {
    const h = atTema({
      prepare: (p) => {
        p.files.overrides.set('all.json', friends);
        p.files.overrides.set('girl.json', girl);
      },
    });
    const expected = BOARD.map(([t, n, , deck]) => {
      if (deck === 'all') return [t, t === 'РОЗІГРІВ' ? 1 : 0];
      return [t, deck === 'girl' ? 0 : n];
    });
    expect(counts(h)).toEqual(expected);
    const notice = h.obj('txt_tema_notice');
    expect(notice.visible).toBe(true);
    expect(notice.text).toContain('Між подругами');
    expect(notice.text).not.toMatch(/Між (друзями|коханими)|З дітками/);

    h.tap('tems_categories_box_front', indexOf('ЗАГАЛЬНЕ'));
    expect(states(h)[indexOf('ЗАГАЛЬНЕ')]).toBe(false);
  });

  it('shows no notice when every deck is read', () => {
    const h = atTema();
    expect(h.obj('txt_tema_notice').visible).toBe(false);
  });
});

describe('switching themes', () => {
  it('starts with the kids themes and four others off, every other theme on', () => {
    const h = atTema();
    expect(h.boxes.map((b) => [b.fields.Tema, b.fields.Active])).toEqual(BOARD.map(([t, , on]) => [t, on]));
    expect(h.runtime.all('UI_tema_switch').map((s) => s.frame)).toEqual(
      BOARD.map(([, , on]) => (on ? 1 : 0)),
    );
  });

  it.each([
    ['РОЗІГРІВ', true],
    ['ТОРКАТИСЯ ДУШІ', false],
  ])(
    'a tap on the face of "%s" toggles it and raises "switch"; a second tap toggles it back',
    (theme, was) => {
      const h = atTema();
      const i = indexOf(theme);
      const seen = h.recordSignals();
      h.tap('tems_categories_box_front', i).step();
      expect(states(h)[i]).toBe(!was);
      expect(h.obj('UI_tema_switch', i).frame).toBe(was ? 0 : 1);
      expect(seen.filter((s) => s === 'switch')).toHaveLength(1);
      h.tap('tems_categories_box_front', i).step();
      expect(states(h)[i]).toBe(was);
      expect(h.obj('UI_tema_switch', i).frame).toBe(was ? 1 : 0);
      expect(seen.filter((s) => s === 'switch')).toHaveLength(2);
      // Only that theme moved.
      expect(states(h)).toEqual(BOARD.map(([, , on]) => on));
    },
  );

  it('a tap on the switch itself toggles its theme exactly once', () => {
    const h = atTema();
    const i = indexOf('ЗАГАЛЬНЕ');
    const seen = h.recordSignals();
    h.tap('UI_tema_switch', i).step();
    expect(states(h)[i]).toBe(false);
    expect(h.obj('UI_tema_switch', i).frame).toBe(0);
    expect(seen.filter((s) => s === 'switch')).toHaveLength(1);
  });

  it('the teen panel reacts to no tap', () => {
    const h = atTema();
    const teen = h.runtime.all('category_menu').find((p) => p.fields.category === 'teen')!;
    const seen = h.recordSignals();
    h.tap('txt_bee_soon').tap(teen).step(3);
    expect(states(h)).toEqual(BOARD.map(([, , on]) => on));
    expect(seen).not.toContain('switch');
    expect(h.screen).toBe('Tema');
  });
});
