import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, useBrowser } from './browser.ts';

// A player's whole journey on a phone with a touch screen, checked through what the screen shows.
const app = useBrowser();

const COUNTS = [14, 45, 48, 46, 47, 42, 49, 50, 50, 49, 49, 50, 52, 48, 10, 10, 34, 34, 45, 35, 35, 35];
const plural = new Intl.PluralRules('uk');
const label = (n: number) => `${n} ${plural.select(n) === 'many' ? 'питань' : 'питання'}`;

class Finger {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  async centre(name: string, index = 0): Promise<{ x: number; y: number }> {
    const box = await this.page.locator(`[data-name="${name}"]`).nth(index).boundingBox();
    if (!box) throw new Error(`${name} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  }

  async tap(name: string, index = 0): Promise<void> {
    const p = await this.centre(name, index);
    await this.touch('touchStart', p.x, p.y);
    await this.page.waitForTimeout(40);
    await this.touch('touchEnd', p.x, p.y);
    await this.page.waitForTimeout(120);
  }

  async hold(name: string, ms: number): Promise<void> {
    const p = await this.centre(name);
    await this.touch('touchStart', p.x, p.y);
    await this.page.waitForTimeout(ms);
    await this.touch('touchEnd', p.x, p.y);
    await this.page.waitForTimeout(120);
  }

  async stroke(from: { x: number; y: number }, dx: number, dy: number, steps = 5, pause = 16): Promise<void> {
    await this.touch('touchStart', from.x, from.y);
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
      await this.page.waitForTimeout(pause);
    }
    await this.touch('touchEnd', from.x + dx, from.y + dy);
    await this.page.waitForTimeout(450);
  }
}

const text = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first().textContent();
const shown = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first().isVisible();
const counts = (page: Page) =>
  page.$$eval('[data-name="txt_tems_kilkist_voprosiv"]', (els) => els.map((e) => e.textContent));
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('velmira');
        req.onsuccess = () => {
          const r = req.result.transaction('items').objectStore('items').count();
          r.onsuccess = () => resolve(r.result);
        };
      }),
  );

describe('a player’s journey', () => {
  it('from a first start through a game, Continue, a reload, the rules and the hidden reset', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const finger = new Finger(page, cdp);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    // First start on an empty profile: the Menu, with nothing to continue.
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    expect(await shown(page, 'menu_continued')).toBe(false);

    // The theme board counts every theme.
    await finger.tap('menu_start');
    await onScreen(page, 'Tema');
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')[21]?.textContent === n,
      label(35),
    );
    expect(await counts(page)).toEqual(COUNTS.map(label));

    // Switch a theme off and on again: the switch follows the finger.
    const first = page.locator('[data-name="tems_categories_box_front"]').first();
    await finger.tap('tems_categories_box_front');
    await expect(first.getAttribute('aria-checked')).resolves.toBe('false');
    await finger.tap('tems_categories_box_front');
    await expect(first.getAttribute('aria-checked')).resolves.toBe('true');

    // Start the friends' deck: 152 cards to play.
    await finger.tap('category_menu_start');
    await onScreen(page, 'Game');
    await expect(text(page, 'voprosiv')).resolves.toBe('152');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });

    // Next by a tap, next by a swipe, then back.
    await finger.tap('ui_next');
    await page.waitForTimeout(350);
    const one = await text(page, 'vopros');
    await expect(text(page, 'voprosiv')).resolves.toBe('151');
    await finger.stroke(await finger.centre('Cart'), -160, 0);
    const two = await text(page, 'vopros');
    expect(two).not.toBe(one);
    await expect(text(page, 'voprosiv')).resolves.toBe('150');
    await finger.tap('ui_back_game');
    await page.waitForTimeout(350);
    await expect(text(page, 'vopros')).resolves.toBe(one);

    // Menu, then Continue: the same card.
    await finger.tap('ui_menu');
    await onScreen(page, 'Menu');
    await page.waitForSelector('[data-name="menu_continued"]', { state: 'visible' });
    await expect(text(page, 'txt_continue_small')).resolves.toBe('Між друзями');
    await finger.tap('menu_continued');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    await expect(text(page, 'vopros')).resolves.toBe(one);
    await expect(text(page, 'voprosiv')).resolves.toBe('150');

    // A reload, and Continue again.
    await page.reload();
    await onScreen(page, 'Menu');
    await page.waitForSelector('[data-name="menu_continued"]', { state: 'visible' });
    await finger.tap('menu_continued');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    await expect(text(page, 'vopros')).resolves.toBe(one);

    // The rules, scrolled to their end.
    await finger.tap('ui_learn');
    await onScreen(page, 'Learn');
    for (let i = 0; i < 6; i++) await finger.stroke({ x: 80, y: 650 }, 0, -450, 8, 20);
    await page.waitForTimeout(600);
    const support = await page.getByText('Підтримка:').boundingBox();
    expect(support?.y).toBeGreaterThan(0);
    expect(support?.y).toBeLessThan(844);

    // The hidden reset: a long hold on the menu button of Tema reveals it; a touch on it wipes everything.
    await finger.tap('ui_menu');
    await onScreen(page, 'Menu');
    await finger.tap('menu_start');
    await onScreen(page, 'Tema');
    expect(await shown(page, 'delet')).toBe(false);
    await finger.hold('ui_menu', 2400);
    expect(await page.evaluate(() => document.querySelector('.stage')?.getAttribute('data-screen'))).toBe(
      'Tema',
    );
    expect(await shown(page, 'delet')).toBe(true);
    await finger.tap('delet');
    await onScreen(page, 'Menu');
    expect(await shown(page, 'menu_continued')).toBe(false);
    await page.waitForTimeout(300);

    // The next start is a first start again: only the data version is written.
    await page.reload();
    await onScreen(page, 'Menu');
    await page.waitForTimeout(300);
    expect(await stored(page)).toBe(1);
    expect(await shown(page, 'menu_continued')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
