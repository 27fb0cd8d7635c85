import { describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness.ts';
import type { ThemeBox } from '../themes/catalogue.ts';

/** The inner edges of the top and bottom bars on the canvas window. */
const TOP_LIMIT = 207.3;
const BOTTOM_LIMIT = 1702.5;

const BOARD_ITEMS = [
  'category_menu',
  'tems_bigcategory',
  'txt_bigtems',
  'tema_box_icon1',
  'tems_categories_box_front',
  'UI_tema_switch',
  'txt_tems1',
  'txt_tems_kilkist_voprosiv',
  'category_menu_start',
  'txt_bee_soon',
];
const LEARN_ITEMS = ['fon_text', 'txt_learn_zagolovok', 'txt_learn_pid_zagolovok2'];

const atTema = (viewport?: readonly [number, number]): Harness => Harness.atMenu({ viewport }).toTema();
const atLearn = (): Harness => Harness.atMenu().tap('ui_learn').toScreen('Learn');

const positions = (h: Harness, names: readonly string[]) =>
  names.flatMap((n) => h.runtime.all(n).map((o) => ({ name: n, x: o.x, y: o.y })));

const surface = (h: Harness) => h.obj('slide_fon');

/** Moves the sheet by `dy` with one finger, holding still before lifting so nothing is flung. */
function drag(h: Harness, dy: number, from = dy > 0 ? 400 : 1500): Harness {
  const id = h.stroke({ x: 540, y: from }, { x: 540, y: from + dy }, 20, true);
  h.step(12);
  h.up(id, 540, from + dy);
  return h.step();
}

/** Steps until the sheet has stopped gliding, at most a few seconds. */
const settle = (h: Harness) => {
  let last = Number.NaN;
  return h.until(() => {
    const same = surface(h).y === last;
    last = surface(h).y;
    return same && !h.runtime.isGliding(surface(h));
  }, 600);
};

describe('the sheet of the Tema board', () => {
  it('opens with its top edge just under the top bar and is not drawn itself', () => {
    const h = atTema();
    expect(surface(h).y).toBeCloseTo(TOP_LIMIT, 6);
    expect(surface(h).opacity).toBe(0);
  });

  it.each([
    ['a tall phone', [1080, 2400]],
    ['a wide tablet', [1600, 1920]],
  ] as const)('on %s it opens flush under the top bar', (_c, viewport) => {
    const h = atTema(viewport);
    const bar = h.obj('ui_up_bar');
    expect(surface(h).y).toBeCloseTo(bar.y + bar.h, 6);
  });

  it.each([
    ['upwards', { x: 540, y: 1400 }, { x: 540, y: 1000 }, -400],
    ['downwards', { x: 540, y: 600 }, { x: 540, y: 900 }, 300],
    ['sideways', { x: 300, y: 1000 }, { x: 800, y: 1000 }, 0],
    ['diagonally', { x: 300, y: 1400 }, { x: 700, y: 1100 }, -300],
  ])(
    'a drag %s moves every board item by its vertical part only, while the finger is down',
    (_c, from, to, dy) => {
      const h = atTema();
      const before = positions(h, BOARD_ITEMS);
      const top = surface(h).y;
      expect(before.length).toBeGreaterThan(100);
      h.stroke(from, to, 8, true);
      expect(positions(h, BOARD_ITEMS)).toEqual(
        before.map((p) => ({ ...p, y: expect.closeTo(p.y + dy, 6) })),
      );
      expect(surface(h).y).toBeCloseTo(top + dy, 6);
    },
  );

  it('a still tap on a switch toggles its theme and leaves the board in place', () => {
    const h = atTema();
    const before = positions(h, BOARD_ITEMS);
    const was = h.runtime.all<ThemeBox>('tems_categories_box_back')[1]!.fields.Active;
    h.tap('UI_tema_switch', 1).step(30);
    expect(h.runtime.all<ThemeBox>('tems_categories_box_back')[1]!.fields.Active).toBe(!was);
    expect(positions(h, BOARD_ITEMS)).toEqual(before);
  });

  it('a drag does not toggle the theme under the finger', () => {
    const h = atTema();
    const face = h.obj('tems_categories_box_front', 0);
    const p = h.centre(face);
    drag(h, -300, p.y);
    expect(h.runtime.all<ThemeBox>('tems_categories_box_back')[0]!.fields.Active).toBe(true);
  });

  it('stays where a drag within its limits leaves it', () => {
    const h = atTema();
    const top = surface(h).y;
    drag(h, -800);
    const y = surface(h).y;
    expect(y).toBeCloseTo(top - 800, 6);
    h.seconds(1);
    expect(surface(h).y).toBe(y);
  });

  it('glides back exactly onto the top limit after being pulled below it, taking the board along', () => {
    const h = atTema();
    const before = positions(h, BOARD_ITEMS);
    drag(h, 400);
    const released = surface(h).y;
    expect(released).toBeGreaterThan(TOP_LIMIT + 350);
    h.step(2);
    // A glide, not a jump.
    expect(surface(h).y).toBeLessThan(released);
    expect(surface(h).y).toBeGreaterThan(TOP_LIMIT);
    settle(h);
    expect(surface(h).y).toBe(TOP_LIMIT);
    expect(positions(h, BOARD_ITEMS).map((p) => p.y)).toEqual(before.map((p) => expect.closeTo(p.y, 6)));
  });

  it('glides back until its bottom edge meets the bottom bar after being pushed past its end', () => {
    const h = atTema();
    // Pushed until its end has passed the bottom bar, however long the board is.
    for (let i = 0; i < 10 && surface(h).y + surface(h).h >= BOTTOM_LIMIT; i++) drag(h, -1300);
    expect(surface(h).y + surface(h).h).toBeLessThan(BOTTOM_LIMIT);
    settle(h);
    expect(surface(h).y + surface(h).h).toBeCloseTo(BOTTOM_LIMIT, 6);
  });
});

describe('the Learn page on the same slider', () => {
  it('scrolls its texts and panels with a drag and is not drawn itself', () => {
    const h = atLearn();
    expect(surface(h).opacity).toBe(0);
    const before = positions(h, LEARN_ITEMS);
    expect(before.length).toBeGreaterThan(5);
    drag(h, -700);
    settle(h);
    expect(positions(h, LEARN_ITEMS)).toEqual(before.map((p) => ({ ...p, y: expect.closeTo(p.y - 700, 6) })));
  });

  it.each([
    ['pulled down past its top', [600]],
    ['pushed up past its end', [-1300, -1300, -1300, -1300]],
  ])('glides back within its limits when %s', (_c, moves) => {
    const h = atLearn();
    const top = surface(h).y;
    for (const dy of moves) drag(h, dy);
    settle(h);
    const y = surface(h).y;
    expect(y).toBeLessThanOrEqual(top);
    expect(y + surface(h).h).toBeGreaterThanOrEqual(BOTTOM_LIMIT - 1e-6);
    // It comes to rest on the edge it was pulled past.
    if (moves[0]! > 0) expect(y).toBe(top);
    else expect(y + surface(h).h).toBeCloseTo(BOTTOM_LIMIT, 6);
  });
});
