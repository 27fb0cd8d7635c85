import { describe, expect, it } from 'vitest';
import type { RawTouch } from '../engine/input.ts';
import { FRAME_MS, Harness, type Raised } from '../testing/harness.ts';
import { swipeAngle } from './swipe.ts';

type Point = { x: number; y: number };

/** The Game of the love deck with `cards` cards shown and every turn run out. */
function game(cards = 0): { h: Harness; raised: Raised[] } {
  const h = Harness.atMenu({ settings: { random: () => 0 } });
  h.toTema().startDeck('love').toScreen('Game').seconds(0.4);
  for (let i = 0; i < cards; i++) h.tap('ui_next').seconds(0.4);
  return { h, raised: h.recordRaised() };
}

const tags = (raised: Raised[]) => raised.map((r) => r.tag);
const only = (raised: Raised[], tag: string) => raised.filter((r) => r.tag === tag);
const RAW = new Set(['swipe_dir_a', 'swipe_dir_b']);

/** A straight stroke at a steady speed in px/s, `frames` frames long. */
function strokeAt(h: Harness, from: Point, dx: number, dy: number, speed: number, frames: number): void {
  const d = (speed * (frames * FRAME_MS)) / 1000;
  const len = Math.hypot(dx, dy);
  h.stroke(from, { x: from.x + (dx / len) * d, y: from.y + (dy / len) * d }, frames);
}

// The card face runs from x 72 to 1064 and y 235 to 1643.
const LEFTWARD = { from: { x: 900, y: 900 }, to: { x: 500, y: 900 } };
const RIGHTWARD = { from: { x: 300, y: 900 }, to: { x: 700, y: 900 } };

describe('swipeAngle', () => {
  // Screen y grows downwards, so an upward stroke has the smaller y.
  it.each([
    ['leftward', 180, 100, 500, 500, 500],
    ['slightly rising leftward', 180, 100, 499, 500, 500],
    ['rightward', 0, 900, 500, 500, 500],
    ['slightly falling rightward', 359.9, 900, 501, 500, 500],
    ['up', 90, 500, 100, 500, 500],
    ['down', 270, 500, 900, 500, 500],
  ])('%s is about %s degrees', (_dir, deg, tx, ty, mx, my) => {
    const a = swipeAngle(tx, ty, mx, my);
    expect(a).toBeGreaterThanOrEqual(0);
    expect(a).toBeLessThan(360);
    expect(Math.abs(a - deg)).toBeLessThan(0.2);
  });
});

describe('a swipe on the card', () => {
  it('a fast leftward stroke moves on at once', () => {
    const { h, raised } = game();
    const width = h.ctx.table.width;
    h.stroke(LEFTWARD.from, LEFTWARD.to, 3);
    const next = only(raised, 'swipe_next');
    expect(next).toHaveLength(1);
    expect(only(raised, 'swipe_dir_a')[0]!.frame).toBe(next[0]!.frame);
    expect(only(raised, 'card_next')).toHaveLength(1);
    expect(h.obj('Cart').animation).toBe('run');
    expect(h.ctx.table.width).toBe(width - 1);
  });

  it('a stroke kept fast turns one card, though every frame of it points left', () => {
    const { h, raised } = game();
    // 120 px a frame: past threshold × window from its first move on.
    h.stroke({ x: 1000, y: 900 }, { x: 280, y: 900 }, 6, true);
    const frames = only(raised, 'swipe_dir_a').map((r) => r.frame);
    expect(frames).toHaveLength(6);
    expect(frames.every((f, i) => i === 0 || f === frames[i - 1]! + 1)).toBe(true);
    expect(only(raised, 'swipe_next')).toHaveLength(1);
    expect(only(raised, 'card_next')).toHaveLength(1);
  });

  it('a fast rightward stroke steps back', () => {
    const { h, raised } = game(2);
    h.tap('ui_back_game').seconds(0.4);
    const first = h.obj('vopros').text;
    h.tap('ui_next').seconds(0.4);
    raised.length = 0;
    h.stroke(RIGHTWARD.from, RIGHTWARD.to, 3);
    expect(tags(raised)).toContain('swipe_back');
    expect(only(raised, 'card_back')).toHaveLength(1);
    expect(h.obj('Cart').animation).toBe('back');
    expect(h.obj('vopros').text).toBe(first);
  });

  it.each([
    ['run', 'ui_next', 'leftward', LEFTWARD],
    ['run', 'ui_next', 'rightward', RIGHTWARD],
    ['back', 'ui_back_game', 'leftward', LEFTWARD],
    ['back', 'ui_back_game', 'rightward', RIGHTWARD],
  ])('during %s (after %s) a %s stroke changes nothing', (animation, button, _dir, s) => {
    const { h, raised } = game(2);
    h.tap(button);
    const text = h.obj('vopros').text;
    const width = h.ctx.table.width;
    raised.length = 0;
    h.stroke(s.from, s.to, 3);
    expect(h.obj('Cart').animation).toBe(animation);
    expect(tags(raised).filter((t) => !RAW.has(t))).toEqual([]);
    expect(h.obj('vopros').text).toBe(text);
    expect(h.ctx.table.width).toBe(width);
  });

  it('a stroke still fast when the card is at rest again turns it again', () => {
    const { h, raised } = game();
    const width = h.ctx.table.width;
    // About 2000 px/s for half a second, all of it on the card face.
    h.stroke({ x: 1050, y: 900 }, { x: 100, y: 900 }, 28);
    expect(only(raised, 'swipe_next')).toHaveLength(2);
    expect(only(raised, 'card_next')).toHaveLength(2);
    expect(h.ctx.table.width).toBe(width - 2);
  });
});

describe('strokes that are no swipe on the card', () => {
  it.each([
    ['left of the card face, leftward', { x: 70, y: 900 }, { x: -330, y: 900 }, 'swipe_dir_a'],
    ['left of the card face, rightward', { x: -330, y: 900 }, { x: 70, y: 900 }, 'swipe_dir_b'],
    ['above the card face', { x: 900, y: 230 }, { x: 500, y: 230 }, 'swipe_dir_a'],
    ['below the card face', { x: 900, y: 1650 }, { x: 500, y: 1650 }, 'swipe_dir_a'],
  ])('a fast stroke %s raises only the raw signal', (_where, from, to, raw) => {
    const { h, raised } = game(1);
    const text = h.obj('vopros').text;
    h.stroke(from, to, 3);
    expect(tags(raised)).toContain(raw);
    expect(tags(raised).filter((t) => !RAW.has(t))).toEqual([]);
    expect(h.obj('Cart').animation).toBe('stop');
    expect(h.obj('vopros').text).toBe(text);
  });

  it.each([
    ['leftward', -1, 0],
    ['rightward', 1, 0],
  ])('a %s drag a little under the threshold raises nothing, a little over it does', (_dir, dx, dy) => {
    const slow = game(1);
    strokeAt(slow.h, { x: 600, y: 900 }, dx, dy, 1390, 8);
    expect(slow.raised).toEqual([]);
    const brisk = game(1);
    strokeAt(brisk.h, { x: 600, y: 900 }, dx, dy, 1500, 8);
    expect(tags(brisk.raised)).toContain(dx < 0 ? 'swipe_next' : 'swipe_back');
  });

  it.each([
    ['a slow leftward drag', { x: 900, y: 900 }, { x: 800, y: 900 }, 12],
    ['a fast stroke up', { x: 600, y: 1400 }, { x: 600, y: 700 }, 3],
    ['a fast stroke down', { x: 600, y: 500 }, { x: 600, y: 1200 }, 3],
    ['a fast stroke steeply up and left', { x: 800, y: 1400 }, { x: 500, y: 700 }, 3],
  ])('%s raises nothing', (_what, from, to, frames) => {
    const { h, raised } = game(1);
    h.stroke(from, to, frames);
    expect(raised).toEqual([]);
    expect(h.obj('Cart').animation).toBe('stop');
  });

  it.each([
    ['Tema', (h: Harness) => h.tap('menu_start')],
    ['Learn', (h: Harness) => h.tap('ui_learn')],
  ])('on %s a fast stroke raises only raw signals', (screen, go) => {
    const h = Harness.atMenu();
    go(h).toScreen(screen);
    h.step(30);
    const raised = h.recordRaised();
    h.stroke(LEFTWARD.from, LEFTWARD.to, 3);
    h.stroke(RIGHTWARD.from, RIGHTWARD.to, 3);
    expect(new Set(tags(raised))).toEqual(RAW);
    expect(h.screen).toBe(screen);
  });
});

/**
 * A straight stroke as a browser hands it over: a move every 1000/hz ms, each with the moment the
 * finger was there, delivered in the first frame after that moment. `still` keeps the finger resting
 * where the stroke ended before it is lifted; `stamps` rewrites the event times the app is given.
 */
interface FingerStroke {
  readonly ms: number;
  /** Length in CSS px on a phone 390 CSS px wide: 1080/390 canvas px each. */
  readonly css: number;
  readonly dir: -1 | 1;
  readonly hz: 60 | 120;
  readonly still?: number;
  readonly stamps?: (t: number, i: number) => number;
}

const CANVAS_PER_CSS = 1080 / 390;

function fingerStroke(h: Harness, s: FingerStroke): void {
  const len = s.css * CANVAS_PER_CSS;
  const x0 = 568 - (s.dir * len) / 2;
  const y = 900;
  const t0 = h.runtime.now;
  const n = Math.max(1, Math.round((s.ms * s.hz) / 1000));
  const events: Array<{ at: number; raw: RawTouch }> = [
    { at: t0, raw: { type: 'down', id: 77, x: x0, y, t: t0 } },
  ];
  for (let i = 1; i <= n; i++) {
    const at = t0 + (i * s.ms) / n;
    const x = x0 + (s.dir * len * i) / n;
    events.push({ at, raw: { type: 'move', id: 77, x, y, t: s.stamps ? s.stamps(at, i) : at } });
  }
  const end = t0 + s.ms + (s.still ?? 0);
  events.push({ at: end, raw: { type: 'up', id: 77, x: x0 + s.dir * len, y, t: end } });
  for (const e of events) {
    while (h.runtime.now < e.at) h.step();
    h.runtime.pushTouch(e.raw);
  }
  h.seconds(0.6);
}

describe('strokes as a finger makes them: one card per fast stroke, none per slow one', () => {
  // A browser stamping moves with the time its handler ran: every second move comes 1 ms after the one
  // before, though the finger got there a frame later.
  const bunched = (t: number, i: number) => (i % 2 === 0 ? t - FRAME_MS + 1 : t);
  it.each<[string, number, FingerStroke]>([
    ['80 ms, 120 px, left, 60 Hz', 1, { ms: 80, css: 120, dir: -1, hz: 60 }],
    ['140 ms, 220 px, right, 120 Hz', 1, { ms: 140, css: 220, dir: 1, hz: 120 }],
    ['230 ms, 260 px, left, 120 Hz', 1, { ms: 230, css: 260, dir: -1, hz: 120 }],
    [
      '280 ms, 280 px, left, 60 Hz, resting two frames before it lifts',
      1,
      { ms: 280, css: 280, dir: -1, hz: 60, still: 34 },
    ],
    [
      '280 ms, 280 px, right, 120 Hz, resting 50 ms before it lifts',
      1,
      { ms: 280, css: 280, dir: 1, hz: 120, still: 50 },
    ],
    [
      'a slow drag: 400 ms, 120 px, left, moves stamped in bunches',
      0,
      { ms: 400, css: 120, dir: -1, hz: 60, stamps: bunched },
    ],
    ['a slow drag: 300 ms, 120 px, right, 120 Hz', 0, { ms: 300, css: 120, dir: 1, hz: 120 }],
    ['a slow drag: 1 s, 200 px, left, 60 Hz', 0, { ms: 1000, css: 200, dir: -1, hz: 60 }],
    // Still fast and on the card when the card is back at rest: a new swipe, as it should be.
    ['400 ms, 300 px, left, still fast when the card rests', 2, { ms: 400, css: 300, dir: -1, hz: 60 }],
  ])('%s: %i card(s)', (_what, cards, stroke) => {
    const { h, raised } = game(3);
    if (stroke.dir > 0) for (let i = 0; i < 2; i++) h.tap('ui_next').seconds(0.4);
    raised.length = 0;
    fingerStroke(h, stroke);
    const turns = only(raised, stroke.dir < 0 ? 'card_next' : 'card_back');
    expect(turns).toHaveLength(cards);
    expect(raised.filter((r) => r.tag === (stroke.dir < 0 ? 'card_back' : 'card_next'))).toEqual([]);
  });
});
