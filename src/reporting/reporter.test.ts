import { describe, expect, it, vi } from 'vitest';
import { Harness } from '../testing/harness.ts';
import { MAX_VALUE_LENGTH, Reporter } from './reporter.ts';

/** A reporter of its own on an app resting on the Menu, one frame past the Menu's first. */
function setup(settings = {}) {
  const h = Harness.atMenu({ settings }).step();
  const reporter = new Reporter(h.ctx);
  const a = h.platform.analytics;
  const events = a.events.length;
  const screens = a.screens.length;
  return {
    h,
    reporter,
    /** What reached the analytics port since the setup. */
    sent: () => a.events.slice(events),
    screens: () => a.screens.slice(screens),
    /** `firebase_event` with its pairs given as a list. */
    report: (name: string, ...pairs: string[]) =>
      (reporter.firebase_event as (this: Reporter, n: string, ...rest: string[]) => void).call(
        reporter,
        name,
        ...pairs,
      ),
  };
}

describe('firebase_event: the pairs', () => {
  it.each([
    ['one pair', ['k', 'v'], '{"k":"v"}'],
    ['a pair with an empty key is skipped', ['', 'v', 'k2', 'v2'], '{"k2":"v2"}'],
    ['a pair with an empty value is skipped', ['k', '', 'k2', 'v2'], '{"k2":"v2"}'],
    ['the later value of a repeated key wins', ['k', '1', 'k', '2'], '{"k":"2"}'],
    [
      'all five pairs',
      ['a', '1', 'b', '2', 'c', '3', 'd', '4', 'e', '5'],
      '{"a":"1","b":"2","c":"3","d":"4","e":"5"}',
    ],
    ['the fifth pair alone', ['', '', '', '', '', '', '', '', 'k5', 'v5'], '{"k5":"v5"}'],
    ['text with spaces and quotes', ['k', 'два "слова"'], '{"k":"два \\"слова\\""}'],
  ])('%s', (_case, pairs, json) => {
    const s = setup();
    s.report('e', ...pairs);
    expect(s.sent()).toEqual([{ name: 'e', params: json }]);
  });

  it('keeps the first place of a repeated key and sends it once', () => {
    const s = setup();
    s.report('e', 'k', '1', 'j', 'x', 'k', '2');
    expect(s.sent().map((e) => e.params)).toEqual(['{"k":"2","j":"x"}']);
  });

  it.each([[[]], [['k', '']], [['', 'v']], [['', '', 'k2', '']]])(
    'drops a report without a complete pair: %j',
    (pairs) => {
      const s = setup();
      s.report('e', ...pairs);
      expect(s.sent()).toEqual([]);
    },
  );
});

describe('firebase_event: the frame test', () => {
  /**
   * Frames are separated by "|". In a frame, a letter is a report under that name, "-" one with an
   * empty name and "0" one without a complete pair. A frame written ">…" is the first of a new screen.
   */
  const run = (frames: string): string => {
    const s = setup();
    const list = frames.split('|').map((f) => f.trim());
    list.forEach((frame, i) => {
      // A screen change asked for in a frame takes effect at its end.
      if (list[i + 1]?.startsWith('>')) s.h.runtime.goTo('Learn');
      s.h.step();
      for (const r of frame.replace('>', '').split(/\s+/).filter(Boolean)) {
        if (r === '-') s.report('', 'k', 'v');
        else if (r === '0') s.report('z', 'k', '');
        else s.report(r, 'k', 'v');
      }
    });
    return s
      .sent()
      .map((e) => e.name)
      .join(' ');
  };

  it.each([
    ['a | b | c', 'a'],
    ['a | | b', 'a b'],
    [' | a b', 'a b'],
    ['a | b c', 'a c'],
    ['a | >b', 'a b'],
    ['a | >b | c', 'a b'],
    ['- | a', 'a'],
    ['a | - | b', 'a b'],
    ['0 | a', 'a'],
    ['a | 0 | b', 'a b'],
  ])('%s sends %s', (frames, expected) => {
    expect(run(frames)).toBe(expected);
  });
});

describe('firebase_event: what analytics would reject', () => {
  const rejected = [
    '1abc',
    '_abc',
    'a-b',
    'a b',
    'a.b',
    'тема',
    'a'.repeat(41),
    'firebase_x',
    'google_x',
    'ga_x',
  ];
  const accepted = ['a'.repeat(40), 'A_1', 'ga', 'gax', 'firebase', 'googlex'];

  it.each(rejected)('drops the event named %j', (name) => {
    const s = setup({ dev: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => s.report(name, 'k', 'v')).not.toThrow();
    expect(s.sent()).toEqual([]);
    warn.mockRestore();
  });

  it.each(rejected)('leaves out the key %j and sends the rest', (key) => {
    const s = setup({ dev: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => s.report('e', key, 'v', 'ok', 'w')).not.toThrow();
    expect(s.sent()).toEqual([{ name: 'e', params: '{"ok":"w"}' }]);
    warn.mockRestore();
  });

  it.each(accepted)('sends a name and key %j', (name) => {
    const s = setup();
    s.report(name, name, 'v');
    expect(s.sent()).toEqual([{ name, params: JSON.stringify({ [name]: 'v' }) }]);
  });

  it.each([
    ['x'.repeat(MAX_VALUE_LENGTH), 'x'.repeat(MAX_VALUE_LENGTH)],
    ['x'.repeat(MAX_VALUE_LENGTH + 1), 'x'.repeat(MAX_VALUE_LENGTH)],
    ['ї'.repeat(150), 'ї'.repeat(MAX_VALUE_LENGTH)],
  ])('trims a value of %# to at most 100 characters', (value, kept) => {
    const s = setup();
    s.report('e', 'k', value);
    expect(s.sent()).toEqual([{ name: 'e', params: JSON.stringify({ k: kept }) }]);
  });
});

describe('firebase_screen', () => {
  it('reports every screen but Load once, in its first frame', () => {
    const h = new Harness({
      prepare: (p) =>
        p.files.overrides.set(
          'love.json',
          JSON.stringify({
            c2array: true,
            size: [3, 2, 1],
            data: [0, 1, 2].map((i) => [['ДОВІРА'], [`п${i}?`]]),
          }),
        ),
    });
    const screens = h.platform.analytics.screens;
    const enter = (name: string, go: () => void): void => {
      go();
      h.until(() => h.screen === name && !h.runtime.hasStarted);
      const before = screens.length;
      h.step();
      expect(h.runtime.isFirstFrameOfScreen).toBe(true);
      expect(screens.slice(before)).toEqual([{ screen: name, cls: name }]);
      h.step(20);
      expect(screens.length).toBe(before + 1);
    };
    enter('Menu', () => {});
    enter('Tema', () => h.tap('menu_start'));
    h.until(() => h.stored.has('theme_states'));
    enter('Game', () => h.startDeck('love'));
    enter('Learn', () => h.tap('ui_learn'));
    enter('Learn', () => h.tap('ui_learn'));
    expect(screens.map((s) => s.screen)).toEqual(['Menu', 'Tema', 'Game', 'Learn', 'Learn']);
  });

  it.each([
    ['', 'T', []],
    ['', '', []],
    ['X', 'T', [{ screen: 'X', cls: 'T' }]],
    ['X', '', [{ screen: 'X', cls: 'X' }]],
  ])('(%j, %j) sends %j', (name, type, expected) => {
    const s = setup();
    s.reporter.firebase_screen(name, type);
    expect(s.screens()).toEqual(expected);
  });

  it("applies the frame test with a record of its own, apart from the events' one", () => {
    const s = setup();
    s.report('e', 'k', 'v');
    s.h.step();
    s.reporter.firebase_screen('A');
    s.h.step();
    s.reporter.firebase_screen('B');
    s.h.step();
    s.report('f', 'k', 'v');
    s.h.step(2);
    s.reporter.firebase_screen('C');
    expect(s.screens().map((x) => x.screen)).toEqual(['A', 'C']);
    expect(s.sent().map((e) => e.name)).toEqual(['e', 'f']);
  });
});
