import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, cardTurned, onScreen, useBrowser } from './browser.ts';
import { Finger, frames } from './finger.ts';

// A player's whole journey on a phone with a touch screen, checked through what the screen shows.
const app = useBrowser();

const COUNTS = [14, 45, 48, 46, 47, 42, 49, 50, 50, 49, 49, 50, 52, 48, 10, 10, 34, 34, 45, 35, 35, 35];
const plural = new Intl.PluralRules('uk');
const label = (n: number) => `${n} ${plural.select(n) === 'many' ? 'питань' : 'питання'}`;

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
const storedVersion = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        const req = indexedDB.open('velmira');
        req.onsuccess = () => {
          const r = req.result.transaction('items').objectStore('items').get('data_version');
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
    const finger = await Finger.on(context, page);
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
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('false');
    await finger.tap('tems_categories_box_front');
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('true');

    // Start the friends' deck: 152 cards to play.
    await finger.tap('category_menu_start');
    await onScreen(page, 'Game');
    await expect(text(page, 'voprosiv')).resolves.toBe('152');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });

    // Next by a tap, next by a swipe, then back.
    const intro = await text(page, 'vopros');
    await finger.tap('ui_next');
    await cardTurned(page, intro);
    const one = await text(page, 'vopros');
    await expect(text(page, 'voprosiv')).resolves.toBe('151');
    await finger.stroke(await finger.centre('Cart'), -160, 80, 60);
    await cardTurned(page, one);
    const two = await text(page, 'vopros');
    expect(two).not.toBe(one);
    await expect(text(page, 'voprosiv')).resolves.toBe('150');
    await finger.tap('ui_back_game');
    await cardTurned(page, two);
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
    for (let i = 0; i < 6; i++) {
      await finger.strokeTo({ x: 80, y: 650 }, { x: 80, y: 200 }, 160, 50);
      // The app has seen the release before the next stroke starts.
      await frames(page, 2);
    }
    await atRest(page);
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
    // The release must not take us to the Menu: two frames after it, the app has had its say.
    await frames(page, 2);
    expect(await page.evaluate(() => document.querySelector('.stage')?.getAttribute('data-screen'))).toBe(
      'Tema',
    );
    expect(await shown(page, 'delet')).toBe(true);
    await finger.tap('delet');
    await onScreen(page, 'Menu');
    expect(await shown(page, 'menu_continued')).toBe(false);
    // A stray write after the wipe would be issued within a few frames; let them pass before the
    // reload, so that the count below would see it.
    await frames(page, 10);

    // The next start is a first start again: only the data version is written.
    await page.reload();
    await onScreen(page, 'Menu');
    // The first start writes the data version; any other write it made would be issued within the
    // frames after that, and the count's read is queued behind every write issued before it.
    await expect.poll(() => storedVersion(page)).not.toBeUndefined();
    await frames(page, 10);
    expect(await stored(page)).toBe(1);
    expect(await shown(page, 'menu_continued')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
