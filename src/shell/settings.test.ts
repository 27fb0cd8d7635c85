import { describe, expect, it } from 'vitest';
import { GESTURES } from '../engine/input.ts';
import { REVEAL_DELAY } from '../housekeeping/reset.ts';
import type { FakePlatform } from '../platform/fake/fake-platform.ts';
import { STANDARD } from '../reporting/triggers.ts';
import { Harness } from '../testing/harness.ts';
import { KEYS } from './keys.ts';
import {
  cleanPlayers,
  loadSettings,
  parseSetting,
  SETTING_KEYS,
  serialiseSetting,
  turnOrder,
} from './settings.ts';

const stored = (value: unknown) => JSON.stringify({ v: 1, value });
const withPrefs = (entries: Record<string, string>) => (p: FakePlatform) => {
  for (const [k, v] of Object.entries(entries)) p.preferences.data.set(k, v);
};

describe('a stored setting', () => {
  it.each([
    ['tableMode', stored(true), true],
    ['tableMode', stored('yes'), undefined],
    ['tableMode', '{"value":true}', undefined],
    ['tableMode', JSON.stringify({ v: 2, value: true }), undefined],
    ['night', stored('night'), 'night'],
    ['night', stored('dusk'), undefined],
    ['sound', stored(false), false],
    ['sound', 'not json', undefined],
    ['players', stored(['Оля', 'Петро']), ['Оля', 'Петро']],
    ['players', stored([]), []],
    ['players', stored(['Оля']), ['Оля']],
    ['players', stored(['Оля', '']), undefined],
    ['players', stored(['Оля', 7]), undefined],
    ['players', stored(Array.from({ length: 13 }, (_, i) => `Гравець ${i}`)), undefined],
  ] as const)('%s from %s reads as %j', (key, text, value) => {
    expect(parseSetting(key, text)).toEqual(value);
  });

  it('is rebuilt with its default when it is not ours, and left alone when it is missing', () => {
    const h = new Harness({ prepare: withPrefs({ [SETTING_KEYS.sound]: '{"v":1,"value":"loud"}' }) });
    const prefs = h.platform.preferences.data;
    expect(h.ctx.user.sound).toBe(true);
    expect(prefs.get(SETTING_KEYS.sound)).toBe(serialiseSetting(true));
    expect(prefs.has(SETTING_KEYS.tableMode)).toBe(false);
  });

  it('tidies names: trimmed, inner spaces folded, at most 24 characters; blanks void the list', () => {
    expect(cleanPlayers(['  Оля ', 'Анна  Марія', 'Д'.repeat(30)])).toEqual([
      'Оля',
      'Анна Марія',
      'Д'.repeat(24),
    ]);
    expect(cleanPlayers(['Оля', '   '])).toBeUndefined();
    expect([turnOrder(['Оля']), turnOrder(['Оля', 'Іра'])]).toEqual([[], ['Оля', 'Іра']]);
  });

  it('loads nothing but defaults without a preferences port', () => {
    expect(loadSettings(undefined)).toEqual({ tableMode: false, night: 'auto', sound: true, players: [] });
  });
});

describe('the settings sheet on the Menu', () => {
  it('opens from ui_settings with the current choices, sounds the tap and reports tap_settings only', () => {
    const h = Harness.atMenu({ prepare: withPrefs({ [SETTING_KEYS.night]: stored('day') }) });
    const before = h.platform.analytics.events.length;
    h.tap('ui_settings');
    expect(h.platform.sheet.shown).toEqual({ tableMode: false, night: 'day', sound: true, players: [] });
    expect(h.sounds).toEqual(['tap']);
    expect(h.platform.analytics.events.slice(before)).toEqual([
      { name: 'tap_settings', params: JSON.stringify({ [STANDARD.key]: STANDARD.value }) },
    ]);
    // A second tap while it is open opens no second sheet.
    h.step(30).tap('ui_settings');
    expect(h.platform.sheet.opens).toBe(1);
    h.platform.sheet.close();
    h.step(30).tap('ui_settings');
    expect(h.platform.sheet.opens).toBe(2);
  });

  it('stores each change under its own key and applies it in the next frame', () => {
    const h = Harness.atMenu();
    h.tap('ui_settings');
    h.platform.sheet.change({ sound: false, night: 'night' });
    expect(h.ctx.user.sound).toBe(true);
    h.step();
    expect(h.ctx.user).toMatchObject({ sound: false, night: 'night' });
    expect(h.platform.audio.muted).toBe(true);
    expect(h.platform.look.night).toBe(true);
    expect(Object.fromEntries(h.platform.preferences.data)).toEqual({
      [SETTING_KEYS.sound]: stored(false),
      [SETTING_KEYS.night]: stored('night'),
    });
    // The store of the described items hears nothing of it.
    expect(h.platform.store.log.filter((l) => l.includes('velmira'))).toEqual([]);
  });

  it('follows the phone while the choice is left to it, and not once the players chose', () => {
    const h = Harness.atMenu();
    expect(h.platform.look.night).toBe(false);
    h.platform.look.phoneTurns(true);
    h.step();
    expect(h.platform.look.night).toBe(true);
    h.tap('ui_settings');
    h.platform.sheet.change({ night: 'day' });
    h.step();
    h.platform.look.phoneTurns(true);
    h.step();
    expect(h.platform.look.night).toBe(false);
  });
});

describe('sound off', () => {
  it('mutes every cue while the sound rules still hold each cue back as they would', () => {
    const h = Harness.atMenu({ prepare: withPrefs({ [SETTING_KEYS.sound]: stored(false) }) });
    h.tap('ui_menu').step().tap('ui_menu');
    // Two quick taps: the rules still play one tap (the second is held back by the first's tag).
    expect(h.platform.audio.plays.map((p) => [p.name, p.muted])).toEqual([['tap', true]]);
    expect(h.platform.audio.heard).toEqual([]);
    h.step(30).tap('ui_settings');
    h.platform.sheet.change({ sound: true });
    h.step(30).tap('ui_menu');
    expect(h.platform.audio.heard).toEqual(['tap']);
  });
});

describe('the hidden reset', () => {
  it('forgets the choices of the sheet with everything else', () => {
    const h = Harness.atMenu({
      prepare: withPrefs({
        [SETTING_KEYS.tableMode]: stored(true),
        [SETTING_KEYS.players]: stored(['Оля', 'Іра']),
      }),
    });
    h.tap('menu_start').toScreen('Tema');
    h.until(() => h.stored.has(KEYS.theme_states));
    const p = h.centre(h.obj('ui_menu'));
    const id = h.down(p.x, p.y);
    h.seconds(GESTURES.holdMs / 1000 + REVEAL_DELAY + 0.1);
    h.up(id, p.x, p.y).step();
    const d = h.centre(h.obj('delet'));
    h.up(h.down(d.x, d.y), d.x, d.y).step();
    h.toScreen('Menu');
    expect(h.ctx.user).toEqual({ tableMode: false, night: 'auto', sound: true, players: [] });
    expect(h.platform.preferences.data.size).toBe(0);
  });
});
