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

describe('the system back', () => {
  /** On the Game of the love deck with two cards shown, the second still turning. */
  function inGame(): Harness {
    const h = Harness.atMenu({ settings: { random: () => 0.5 } });
    h.toTema().startDeck('love');
    h.toScreen('Game').seconds(0.4);
    h.tap('ui_next').seconds(0.4).tap('ui_next');
    return h;
  }

  it.each([
    ['Game', inGame],
    ['Tema', () => Harness.atMenu().tap('menu_start').toScreen('Tema')],
    ['Learn', () => Harness.atMenu().tap('ui_learn').toScreen('Learn')],
  ])('on %s leads to the Menu, in the frame after the next, as ui_menu does', (_screen, open) => {
    const byBack = open();
    const byButton = open();
    byBack.back();
    byButton.tap('ui_menu');
    expect(byBack.screen).toBe(byButton.screen);
    byBack.step();
    byButton.step();
    expect(byBack.screen).toBe('Menu');
    expect(byButton.screen).toBe('Menu');
  });

  it('leaves the Game as ui_menu does: the same game kept, and Continue resumes it on the same card', () => {
    const byBack = inGame();
    const byButton = inGame();
    const card = byBack.obj('vopros').text;
    byBack.back().toScreen('Menu').step(5);
    byButton.tap('ui_menu').toScreen('Menu').step(5);
    expect(byBack.stored.get('saved_game')).toBeDefined();
    expect(byBack.stored.get('saved_game')).toBe(byButton.stored.get('saved_game'));
    expect(byBack.obj('menu_continued').visible).toBe(true);
    byBack.tap('menu_continued').toScreen('Game').seconds(0.5);
    expect(byBack.obj('vopros').text).toBe(card);
  });

  it('makes no tap sound and no tap report of its own', () => {
    const h = Harness.atMenu().tap('ui_learn').toScreen('Learn').step(30);
    const sounds = h.sounds.length;
    const events = h.events.length;
    h.back().toScreen('Menu');
    expect(h.sounds.length).toBe(sounds);
    expect(h.events.slice(events).filter((e) => e.startsWith('tap'))).toEqual([]);
  });

  it('on the Menu, and during start-up, changes nothing in the app (the browser leaves it)', () => {
    const h = new Harness();
    h.back().step(2);
    expect(h.screen).toBe('Load');
    h.toScreen('Menu').back().step(5);
    expect(h.screen).toBe('Menu');
    expect(h.runtime.hasStarted).toBe(true);
  });
});
