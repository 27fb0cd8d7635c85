import { describe, expect, it } from 'vitest';
import { Harness } from '../testing/harness.ts';
import { PRESSED_OPACITY } from './navigation.ts';

describe('bottom-bar navigation', () => {
  it.each([
    ['Menu', 'ui_menu', 'Menu'],
    ['Menu', 'ui_learn', 'Learn'],
  ] as const)('on %s a tap on %s leads to %s', (_from, button, to) => {
    const h = Harness.atMenu();
    h.tap(button).step(2);
    expect(h.screen).toBe(to);
  });

  it('starts the shown screen afresh: Learn comes back with its page at the top', () => {
    const h = Harness.atMenu();
    h.tap('ui_learn').toScreen('Learn');
    const top = h.obj('slide_fon').y;
    h.stroke({ x: 540, y: 1400 }, { x: 540, y: 600 }, 10);
    expect(h.obj('slide_fon').y).toBeLessThan(top);
    const before = h.obj('slide_fon');
    h.tap('ui_learn').step(2);
    expect(h.obj('slide_fon')).not.toBe(before);
    expect(h.obj('slide_fon').y).toBe(top);
  });

  it('draws the pressed button at least once before the change, and never leaves it dimmed', () => {
    const drawn: number[] = [];
    const h = Harness.atMenu();
    h.runtime.renderer = {
      render: (v) => {
        const b = v.objects.find((o) => o.name === 'ui_learn');
        if (b && v.screen === 'Menu') drawn.push(b.opacity);
      },
    };
    const menuButton = h.obj('ui_learn');
    h.tap('ui_learn');
    expect(drawn.at(-1)).toBe(PRESSED_OPACITY);
    h.step();
    expect(h.screen).toBe('Learn');
    expect(menuButton.opacity).toBe(100);
    expect(h.obj('ui_learn').opacity).toBe(100);
  });

  it('does not navigate on a hold', () => {
    const h = Harness.atMenu();
    h.hold('ui_learn', 900).step(3);
    expect(h.screen).toBe('Menu');
  });
});

describe('platform diagnostic text', () => {
  it.each([
    [true, true],
    [false, false],
  ])('on Windows=%s the Menu shows "Текст": %s', (windows, shown) => {
    const h = Harness.atMenu({ prepare: (p) => (p.info.windows = windows) });
    h.step();
    expect(h.obj('test_txt').visible).toBe(shown);
    expect(h.obj('test_txt').text).toBe('Текст');
  });

  it('stands on the Menu only', () => {
    const h = Harness.atMenu({ prepare: (p) => (p.info.windows = true) });
    h.tap('ui_learn').toScreen('Learn');
    expect(h.has('test_txt')).toBe(false);
  });
});

describe('anchoring', () => {
  it('keeps the bars, buttons and footer at the edges of a tall 9:19.5 window', () => {
    // 390 × 845 CSS px: the window is taller than the canvas and extends above and below it.
    const h = Harness.atMenu({ viewport: [390, 845] });
    h.step();
    const win = h.runtime.window;
    expect(win.bottom - win.top).toBeGreaterThan(1920);
    const up = h.obj('ui_up_bar');
    const down = h.obj('ui_down_bar');
    expect(up.y).toBeCloseTo(win.top - 16.7);
    expect(down.y).toBeCloseTo(win.bottom - (1920 - 1702.5));
    expect(up.w).toBeCloseTo(win.right - win.left + 8);
    expect(h.obj('ui_menu').y).toBeCloseTo(win.bottom - (1920 - 1730.6));
    expect(h.obj('txt_menu_madeua').y).toBeCloseTo(win.bottom - 320);
    const fon = h.obj('Fon');
    expect(fon.y).toBeLessThan(win.top);
    expect(fon.y + fon.h).toBeGreaterThan(win.bottom);
    // The Menu's own buttons keep their canvas places.
    expect(h.obj('menu_start').y).toBe(1359.4);
  });
});

describe('the Menu as laid out', () => {
  it('offers a new game and shows the footer and the default deck label', () => {
    const h = Harness.atMenu();
    expect(h.obj('txt_newgame').text).toBe('Нова гра');
    expect(h.obj('txt_menu_madeua').text).toBe("З України з любов'ю");
    expect(h.obj('txt_continue_small').text).toBe('Між друзями');
    expect(h.obj('menu_continued_small').animation).toBe('all');
  });

  it('counts a tap on the text "Нова гра" as a tap on the button under it', () => {
    const h = Harness.atMenu();
    const t = h.obj('txt_newgame');
    h.tapAt({ x: t.x + 20, y: t.y + t.h - 10 }).step(2);
    expect(h.screen).toBe('Tema');
  });
});
