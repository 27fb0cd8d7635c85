import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, cardTurned, onScreen, phonePage, swipe, tapName, useBrowser } from './browser.ts';
import { frames } from './finger.ts';

const app = useBrowser();

const CATALOGUE_COUNTS = [
  14, 45, 48, 46, 47, 42, 49, 50, 50, 49, 49, 50, 52, 48, 10, 10, 34, 34, 45, 35, 35, 35,
];

/** Whether the stored theme record holds `theme` switched off. */
const storedOff = (theme: string) =>
  new Promise<boolean>((resolve) => {
    const req = indexedDB.open('velmira');
    req.onerror = () => resolve(false);
    req.onsuccess = () => {
      const get = req.result.transaction('items').objectStore('items').get('theme_states');
      get.onerror = () => resolve(false);
      get.onsuccess = () => {
        req.result.close();
        try {
          const v = get.result;
          const table = (typeof v === 'string' ? JSON.parse(v) : v) as { data: unknown[][][] };
          resolve(table.data.some((row) => row[0]?.[0] === theme && row[1]?.[0] === 0));
        } catch {
          resolve(false);
        }
      };
    };
  });

const text = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first().textContent();

async function toTema(page: Page): Promise<void> {
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  // Counting has finished when every box shows its catalogue count.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')]
        .map((e) => e.textContent)
        .join() === n,
    CATALOGUE_COUNTS.map(
      (c) =>
        `${c} ${c % 10 === 1 && c % 100 !== 11 ? 'питання' : c % 10 >= 2 && c % 10 <= 4 && (c % 100 < 12 || c % 100 > 14) ? 'питання' : 'питань'}`,
    ).join(),
  );
}

/** Presses a start button through the keyboard: it may lie outside the viewport on the sheet. */
async function startDeck(page: Page, deck: string): Promise<void> {
  await page.locator(`[data-name="category_menu_start"][data-category="${deck}"]`).focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
}

describe('a real game in Chromium', () => {
  it('counts every theme, keeps a toggle across a reload, and scrolls the board', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    const face = page.locator('[data-name="tems_categories_box_front"]').first();
    await expect(face.getAttribute('aria-checked')).resolves.toBe('true');
    const theme = (await face.getAttribute('aria-label'))?.split(',')[0] ?? '';
    await tapName(page, 'tems_categories_box_front');
    await expect.poll(() => face.getAttribute('aria-checked')).toBe('false');
    // Reload only once the switched-off theme has reached IndexedDB.
    await expect.poll(() => page.evaluate(storedOff, theme)).toBe(true);
    await page.reload();
    await onScreen(page, 'Menu');
    await toTema(page);
    await expect
      .poll(() =>
        page.locator('[data-name="tems_categories_box_front"]').first().getAttribute('aria-checked'),
      )
      .toBe('false');
    const before = (await face.boundingBox())?.y ?? 0;
    await page.mouse.move(200, 600);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(200, 600 - i * 30, { steps: 2 });
    const during = (await face.boundingBox())?.y ?? 0;
    await page.mouse.up();
    expect(during).toBeLessThan(before - 200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays love by taps and swipes, and Continue after a reload lands on the same card', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    await startDeck(page, 'love');
    await expect(text(page, 'voprosiv')).resolves.toBe('159');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    const intro = await text(page, 'vopros');
    await tapName(page, 'ui_next');
    await cardTurned(page, intro);
    const first = await text(page, 'vopros');
    await expect(text(page, 'voprosiv')).resolves.toBe('158');
    await swipe(page, -300);
    const second = await text(page, 'vopros');
    expect(second).not.toBe(first);
    await expect(text(page, 'voprosiv')).resolves.toBe('157');
    await swipe(page, 300);
    await expect(text(page, 'vopros')).resolves.toBe(first);
    await tapName(page, 'ui_next');
    await cardTurned(page, first);
    await expect(text(page, 'vopros')).resolves.toBe(second);
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await page.reload();
    await onScreen(page, 'Menu');
    await page.waitForSelector('[data-name="menu_continued"]', { state: 'visible' });
    await expect(text(page, 'txt_continue_small')).resolves.toBe('Між коханими');
    await tapName(page, 'menu_continued');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    await expect(text(page, 'vopros')).resolves.toBe(second);
    await expect(text(page, 'voprosiv')).resolves.toBe('157');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls the rules to the support lines and back', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    const support = page.getByText('Підтримка:');
    const vh = page.viewportSize()?.height ?? 844;
    for (let k = 0; k < 8; k++) {
      await page.mouse.move(200, 700);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(200, 700 - i * 50, { steps: 1 });
      await page.mouse.up();
      // The app has seen the release before the next stroke starts.
      await frames(page, 2);
    }
    await atRest(page);
    const y = (await support.boundingBox())?.y ?? 9999;
    expect(y).toBeLessThan(vh);
    expect(y).toBeGreaterThan(0);
    await context.close();
  });
});
