import { describe, expect, it } from 'vitest';
import { typeset } from '../content/typography.ts';
import type { FakePlatform } from '../platform/fake/fake-platform.ts';
import { STANDARD } from '../reporting/triggers.ts';
import { SETTING_KEYS } from '../shell/settings.ts';
import { Harness } from '../testing/harness.ts';
import { gameLayout } from './game-layout.ts';
import { fittedSize } from './table-mode.ts';

const stored = (value: unknown) => JSON.stringify({ v: 1, value });

type Row = readonly [string, string];
const deckText = (rows: readonly Row[]): string =>
  JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([t, q]) => [[t], [q]]) });
const ROWS: readonly Row[] = [
  ['ДОВІРА', 'перше питання'],
  ['ДОВІРА', 'друге питання'],
  ['ДЛЯ ПОЧАТКУ', 'третє питання'],
];

/** A small love game just opened, its intro card on the table. */
function openGame(prefs: Record<string, string> = {}, prepare?: (p: FakePlatform) => void): Harness {
  const h = Harness.atMenu({
    settings: { random: () => 0 },
    prepare: (p) => {
      p.files.overrides.set('love.json', deckText(ROWS));
      for (const [k, v] of Object.entries(prefs)) p.preferences.data.set(k, v);
      prepare?.(p);
    },
  });
  h.tap('menu_start').toScreen('Tema');
  h.until(() => h.stored.has('theme_states'));
  h.tap(h.runtime.all('category_menu_start').find((o) => o.fields.category === 'love')!);
  return h.toScreen('Game').seconds(0.4);
}

const turn = (h: Harness, button: 'ui_next' | 'ui_back_game') => h.tap(button).seconds(0.4);
const box = (h: Harness, name: string) => {
  const o = h.obj(name);
  return { x: o.x, y: o.y, w: o.w, h: o.h };
};
const events = (h: Harness) => h.platform.analytics.events.map((e) => e.name);

describe('table mode', () => {
  it('is off by default: every described text stands where the layout puts it and no copy shows', () => {
    const h = openGame();
    turn(h, 'ui_next');
    for (const p of gameLayout().filter((p) => p.kind === 'text')) expect(box(h, p.name)).toEqual(p.box);
    expect(h.obj('vopros').style?.size).toBe(58);
    for (const name of ['vopros_far', 'tema_txt_far', 'txt_turn', 'txt_turn_far'])
      expect(h.obj(name).visible).toBe(false);
  });

  it('from the top-bar switch: a copy turned about the card middle, stored and reported', () => {
    const h = openGame();
    turn(h, 'ui_next');
    const before = events(h).length;
    h.tap('ui_table_mode').step();
    expect(events(h).slice(before)).toEqual(['table_mode_on']);
    expect(h.platform.analytics.events.at(-1)?.params).toBe(
      JSON.stringify({ [STANDARD.key]: STANDARD.value }),
    );
    expect(h.platform.preferences.data.get(SETTING_KEYS.tableMode)).toBe(stored(true));
    expect(h.obj('ui_table_mode').fields.aria).toEqual({ role: 'switch', 'aria-checked': 'true' });
    const near = h.obj('vopros');
    const far = h.obj('vopros_far');
    expect([far.visible, far.text, far.transform]).toEqual([true, near.text, 'rotate(180deg)']);
    expect(far.fields.aria).toEqual({ 'aria-hidden': 'true' });
    expect(h.obj('tema_txt_far').text).toBe(h.obj('tema_txt').text);
    // Near in the lower half of the card face (235–1643), far in the upper, mirrored about 939.
    expect(near.y).toBeGreaterThanOrEqual(939);
    expect(near.y + near.h).toBeLessThanOrEqual(1456);
    expect(far.y + far.h).toBeLessThanOrEqual(939);
    expect(far.y + far.h / 2).toBeCloseTo(2 * 939 - (near.y + near.h / 2));
    h.tap('ui_table_mode').step();
    expect(events(h).at(-1)).toBe('table_mode_off');
    expect(far.visible).toBe(false);
    for (const p of gameLayout().filter((p) => p.kind === 'text')) expect(box(h, p.name)).toEqual(p.box);
  });

  it('carries both copies through a turn, and shows them from the first frame of a stored mode', () => {
    const h = openGame({ [SETTING_KEYS.tableMode]: stored(true) });
    expect(h.obj('vopros_far').visible).toBe(true);
    const [nearBefore, farBefore] = [h.obj('vopros').text, h.obj('vopros_far').text];
    h.tap('ui_next').step(3);
    // The card that leaves takes both sides' old texts with it, the far one still turned about.
    const near = h.obj('vopros_leaving');
    const far = h.obj('vopros_far_leaving');
    expect([near.text, far.text]).toEqual([nearBefore, farBefore]);
    expect([near.visible, far.visible]).toEqual([true, true]);
    expect(near.transform).toMatch(/translateX\(-[1-9]/);
    expect(far.transform).toMatch(/translateX\(-[1-9].* rotate\(180deg\)$/);
    expect([far.x, far.y, far.w, far.h]).toEqual([
      h.obj('vopros_far').x,
      h.obj('vopros_far').y,
      h.obj('vopros_far').w,
      h.obj('vopros_far').h,
    ]);
    // The new card's two copies follow each other.
    expect(h.obj('vopros_far').transform).toBe('rotate(180deg)');
    expect(h.obj('vopros_far').opacity).toBe(h.obj('vopros').opacity);
    h.seconds(0.4);
    expect(h.obj('vopros_far').transform).toBe('rotate(180deg)');
    expect([near.visible, far.visible]).toEqual([false, false]);
  });

  it('fits a question to its half: a short one keeps the full size, longer ones shrink down to a floor', () => {
    const half = { x: 0, y: 0, w: 927, h: 404 };
    const sizes = [1, 4, 8, 40].map((n) =>
      fittedSize('Про що ти мрієш, коли ніхто не бачить? '.repeat(n), half),
    );
    expect(sizes[0]).toBe(58);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    expect(new Set(sizes).size).toBe(4);
    expect(sizes[3]).toBe(30);
  });
});

describe('sharing a card', () => {
  it('offers the share only on a real card, and hands over what the card shows', () => {
    const h = openGame({ [SETTING_KEYS.players]: stored(['Оля', 'Петро']) });
    expect(h.platform.cardShare.prepared).toBe(1);
    expect(h.obj('ui_share').visible).toBe(false);
    turn(h, 'ui_next');
    expect(h.obj('ui_share').visible).toBe(true);
    const before = events(h).length;
    h.tap('ui_share');
    expect(h.platform.cardShare.shared).toEqual([
      {
        question: typeset(h.obj('vopros').text),
        theme: h.obj('tema_txt').text,
        deck: 'love',
        deckName: 'Між коханими',
      },
    ]);
    expect(events(h).slice(before)).toEqual(['tap_share']);
    for (let i = 0; i < 3; i++) turn(h, 'ui_next');
    // The end card has nothing to share.
    expect(h.obj('vopros').text).toMatch(/всі питання/);
    expect(h.obj('ui_share').visible).toBe(false);
  });
});

describe('table mode on the end card', () => {
  it('keeps one copy, so the end card’s button is not covered by the near half', () => {
    const h = openGame({ [SETTING_KEYS.tableMode]: stored(true) });
    for (let i = 0; i < 4; i++) turn(h, 'ui_next');
    expect(h.obj('game_end_button').visible).toBe(true);
    expect(h.obj('vopros_far').visible).toBe(false);
    expect(box(h, 'vopros')).toEqual(gameLayout().find((p) => p.name === 'vopros')?.box);
    expect(h.obj('ui_table_mode').animation).toBe('on');
    turn(h, 'ui_back_game');
    expect(h.obj('vopros_far').visible).toBe(true);
  });
});
