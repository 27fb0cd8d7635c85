import { describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness.ts';
import { SOUND_LEVELS } from './sounds.ts';
import { markerPosition } from './touch-tracking.ts';

const at = (h: Harness) => markerPosition(h.ctx);

describe('touch tracking', () => {
  it.each([
    ['an empty spot', { x: 540, y: 800 }],
    ['the top bar', { x: 540, y: 100 }],
    ['the top-left corner', { x: 0, y: 0 }],
    ['the bottom-right corner', { x: 1080, y: 1920 }],
  ])('moves to a touch start on %s and holds it while the finger moves', (_where, p) => {
    const h = Harness.atMenu();
    const id = h.down(p.x, p.y);
    h.step();
    expect(at(h)).toEqual(p);
    h.move(id, p.x + 200, p.y + 300).step(5);
    expect(at(h)).toEqual(p);
  });

  it('holds the lift point, then jumps to a new start before that finger moves', () => {
    const h = Harness.atMenu();
    h.stroke({ x: 300, y: 700 }, { x: 700, y: 1000 }, 6);
    expect(at(h)).toEqual({ x: 700, y: 1000 });
    h.seconds(1);
    expect(at(h)).toEqual({ x: 700, y: 1000 });
    h.down(200, 400);
    h.step();
    expect(at(h)).toEqual({ x: 200, y: 400 });
  });

  it('follows whichever of two fingers started or ended last', () => {
    const h = Harness.atMenu();
    const a = h.down(200, 600);
    h.step();
    const b = h.down(800, 900);
    h.step();
    expect(at(h)).toEqual({ x: 800, y: 900 });
    h.move(a, 250, 650).step();
    expect(at(h)).toEqual({ x: 800, y: 900 });
    h.up(a, 260, 660).step();
    expect(at(h)).toEqual({ x: 260, y: 660 });
    h.move(b, 700, 800).step();
    expect(at(h)).toEqual({ x: 260, y: 660 });
    h.up(b, 650, 750).step();
    expect(at(h)).toEqual({ x: 650, y: 750 });
  });

  it.each([
    ['two starts', (h: Harness) => [h.down(100, 500), h.down(900, 1200)], { x: 900, y: 1200 }],
    [
      'an end, then a start',
      (h: Harness) => {
        const a = h.down(100, 500);
        h.step();
        h.up(a, 120, 520);
        h.down(900, 1200);
      },
      { x: 900, y: 1200 },
    ],
    [
      'a start, then an end',
      (h: Harness) => {
        const a = h.down(100, 500);
        h.step();
        h.down(900, 1200);
        h.up(a, 120, 520);
      },
      { x: 120, y: 520 },
    ],
  ])('within one frame, after %s it stands at the later one', (_case, act, expected) => {
    const h = Harness.atMenu();
    act(h);
    h.step();
    expect(at(h)).toEqual(expected);
  });

  it('keeps its position across screens and tracks on each of them', () => {
    const h = Harness.atMenu();
    const learn = h.centre(h.obj('ui_learn'));
    h.tap('ui_learn').toScreen('Learn');
    expect(at(h)).toEqual(learn);
    h.down(500, 900);
    h.step();
    expect(at(h)).toEqual({ x: 500, y: 900 });
    const menu = h.centre(h.obj('ui_menu'));
    h.tap('ui_menu').toScreen('Menu');
    h.step(3);
    expect(at(h)).toEqual(menu);
  });
});

const cleanPlays = (h: Harness) =>
  h.platform.audio.plays.every(
    (p) => p.pan === 0 && p.level === SOUND_LEVELS[p.name as keyof typeof SOUND_LEVELS],
  );

/** Lets every sound that is playing run out. */
const quiet = (h: Harness) => h.seconds(0.5);

describe('sound cues', () => {
  it.each(['ui_menu', 'ui_learn', 'menu_start'])('a tap on %s plays "tap"', (button) => {
    const h = quiet(Harness.atMenu());
    h.tap(button);
    expect(h.sounds).toEqual(['tap']);
    expect(h.platform.audio.plays[0]?.tag).toBe('tap_sound');
    expect(cleanPlays(h)).toBe(true);
  });

  it('asks for the sounds in the first Menu frame, not during Load', () => {
    const h = new Harness();
    h.until(() => h.screen === 'Menu' && !h.runtime.hasStarted);
    expect(h.platform.audio.prepared).toBe(0);
    h.step();
    expect(h.platform.audio.prepared).toBeGreaterThan(0);
  });

  it('plays nothing for a hold on a button', () => {
    const h = quiet(Harness.atMenu());
    h.hold('ui_learn', 900);
    expect(h.sounds).toEqual([]);
  });

  it.each([
    ['tap_sound', 'tap'],
    ['switch', 'switch'],
  ] as const)('drops a tap while "%s" plays, and does not play it later', (tag, sound) => {
    const h = quiet(Harness.atMenu());
    h.platform.audio.play(sound, SOUND_LEVELS[sound], 0, tag);
    const before = h.sounds.length;
    h.tap('ui_learn');
    quiet(h);
    expect(h.sounds).toHaveLength(before);
  });

  it('gives one tap sound for two quick taps on ui_menu', () => {
    const h = quiet(Harness.atMenu());
    h.tap('ui_menu').tap('ui_menu');
    quiet(h);
    expect(h.sounds).toEqual(['tap']);
  });

  // Rows: signals raised, with seconds between them, and the sounds heard.
  it.each([
    [['switch', 'switch'], 0, ['switch']],
    [['switch', 'switch'], 0.3, ['switch', 'switch']],
    [['card_next', 'card_next'], 0, ['card1']],
    [['card_next', 'card_next'], 0.4, ['card1', 'card1']],
    [['card_back', 'card_back'], 0, ['card 2']],
    [['card_next', 'card_back'], 0, ['card1', 'card 2']],
    [['card_back', 'card_next'], 0, ['card 2', 'card1']],
    [['card_next', 'switch'], 0, ['card1', 'switch']],
  ] as const)('signals %j %s s apart sound %j', (signals, gap, heard) => {
    const h = quiet(Harness.atMenu());
    for (const [i, tag] of signals.entries()) {
      if (i > 0) h.seconds(gap);
      h.runtime.raise(tag);
    }
    quiet(h);
    expect(h.sounds).toEqual(heard);
    expect(cleanPlays(h)).toBe(true);
  });

  it('plays "switch" over a playing tap, and then drops the next tap', () => {
    const h = quiet(Harness.atMenu());
    h.tap('ui_learn');
    h.runtime.raise('switch');
    h.step();
    h.tap('ui_menu');
    quiet(h);
    expect(h.sounds).toEqual(['tap', 'switch']);
    expect(cleanPlays(h)).toBe(true);
  });

  it('lets the tap of ui_menu play on into the Menu', () => {
    const h = quiet(Harness.atMenu());
    h.tap('ui_learn').toScreen('Learn');
    quiet(h);
    h.tap('ui_menu');
    h.until(() => h.screen === 'Menu' && h.runtime.isFirstFrameOfScreen, 10);
    expect(h.platform.audio.isPlaying('tap_sound')).toBe(true);
    h.step();
    expect(h.platform.audio.isPlaying('tap_sound')).toBe(true);
    expect(h.sounds).toEqual(['tap', 'tap']);
  });
});
