import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, phonePage, tapName, useBrowser } from './browser.ts';

const app = useBrowser();

const FACE = '[data-name="tems_categories_box_front"]';

/** Lets the page run this many animation frames: a wait on the app's own clock, not on the wall. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let k = 0;
        const tick = () => (++k >= count ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );

/** Every item the app has stored on this origin, read straight from IndexedDB. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open('velmira');
        req.onupgradeneeded = () => req.result.createObjectStore('items');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const out: Record<string, unknown> = {};
          const tx = db.transaction('items', 'readonly');
          const cursor = tx.objectStore('items').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c) {
              out[String(c.key)] = c.value;
              c.continue();
            }
          };
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
        };
      }),
  );

/** The state a theme has in the stored record, if it is recorded. */
const storedTheme = async (page: Page, theme: string): Promise<number | undefined> => {
  const text = (await stored(page)).theme_states;
  if (typeof text !== 'string' || text === '') return undefined;
  const row = (JSON.parse(text) as { data: Array<[[unknown], [unknown]]> }).data.find(([[t]]) => t === theme);
  return row ? Number(row[1][0]) : undefined;
};

const checked = (page: Page, index: number) => page.locator(FACE).nth(index).getAttribute('aria-checked');

const waitChecked = (page: Page, index: number, value: 'true' | 'false') =>
  page.waitForFunction(
    ([sel, i, v]) => document.querySelectorAll(sel)[Number(i)]?.getAttribute('aria-checked') === v,
    [FACE, String(index), value] as const,
  );

/** To Tema, once every deck has been counted. */
async function toTema(page: Page): Promise<void> {
  if ((await page.locator('.stage').getAttribute('data-screen')) !== 'Menu') {
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
  }
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')].every(
      (e) => !/^0 /.test(e.textContent ?? '0 '),
    ),
  );
  await frames(page, 10);
}

/** Switches a theme as a keyboard does: the face may lie below the fold of the sheet. */
async function toggle(page: Page, index: number): Promise<void> {
  const before = await checked(page, index);
  await page.locator(FACE).nth(index).focus();
  await page.keyboard.press('Enter');
  await waitChecked(page, index, before === 'true' ? 'false' : 'true');
}

async function startDeck(page: Page, deck: string): Promise<void> {
  await page.locator(`[data-name="category_menu_start"][data-category="${deck}"]`).focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
}

const cardAtRest = (page: Page) => page.waitForSelector('[data-name="Cart"][data-frame^="stop"]');

/** One card on, by a tap on the button; waits until it lies still again. */
async function nextCard(page: Page): Promise<void> {
  await cardAtRest(page);
  const before = await page.locator('[data-name="vopros"]').textContent();
  await tapName(page, 'ui_next');
  await page.waitForFunction(
    (b) => document.querySelector('[data-name="vopros"]')?.textContent !== b,
    before,
  );
  await cardAtRest(page);
}

const continueShown = (page: Page) => page.locator('[data-name="menu_continued"]').isVisible();

describe('storage trouble in Chromium', () => {
  it('a store whose puts throw QuotaExceededError keeps the toggles for the run and says so', async () => {
    const { page, context } = await phonePage(app.browser);
    await context.addInitScript(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    await expect(checked(page, 0)).resolves.toBe('true');
    await tapName(page, 'tems_categories_box_front');
    await waitChecked(page, 0, 'false');
    const notice = page.locator('.notice', { hasText: 'Не вдалося зберегти' });
    await notice.first().waitFor();
    expect(await notice.first().textContent()).toMatch(/^Не вдалося зберегти/);
    await toTema(page);
    await waitChecked(page, 0, 'false');
    await expect(storedTheme(page, 'РОЗІГРІВ')).resolves.toBeUndefined();
    await context.close();
  });

  it('two pages of one context keep each other’s toggles', async () => {
    const { page: a, context } = await phonePage(app.browser);
    const b = await context.newPage();
    await a.bringToFront();
    await a.goto(app.url);
    await onScreen(a, 'Menu');
    await toTema(a);
    await toggle(a, 0);
    await expect.poll(() => storedTheme(a, 'РОЗІГРІВ')).toBe(0);

    await b.bringToFront();
    await b.goto(app.url);
    await onScreen(b, 'Menu');
    await toTema(b);
    await waitChecked(b, 0, 'false');
    await toggle(b, 1);
    await expect.poll(() => storedTheme(b, 'ЗАГАЛЬНЕ')).toBe(0);

    // A still shows Tema: it takes B's choice without being told twice, and keeps both.
    await a.bringToFront();
    await waitChecked(a, 1, 'false');
    await toTema(a);
    await waitChecked(a, 0, 'false');
    await waitChecked(a, 1, 'false');
    await frames(a, 10);
    expect([await storedTheme(a, 'РОЗІГРІВ'), await storedTheme(a, 'ЗАГАЛЬНЕ')]).toEqual([0, 0]);
    await context.close();
  });

  it('a reset in one page leaves the store empty after the other turns a card', async () => {
    const { page: a, context } = await phonePage(app.browser);
    const b = await context.newPage();
    await b.bringToFront();
    await b.goto(app.url);
    await onScreen(b, 'Menu');
    await toTema(b);
    await startDeck(b, 'love');
    await nextCard(b);
    await expect.poll(async () => typeof (await stored(b)).saved_game).toBe('string');

    await a.bringToFront();
    await a.goto(app.url);
    await onScreen(a, 'Menu');
    await toTema(a);
    // The hidden reset: hold the menu button until the button shows, then touch it.
    const menu = await a.locator('[data-name="ui_menu"]').boundingBox();
    if (!menu) throw new Error('no ui_menu');
    await a.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await a.mouse.down();
    await a.waitForSelector('[data-name="delet"]', { state: 'visible', timeout: 10_000 });
    await a.mouse.up();
    await tapName(a, 'delet');
    await onScreen(a, 'Menu');
    await expect.poll(async () => Object.keys(await stored(a))).toEqual([]);

    await b.bringToFront();
    await nextCard(b);
    await frames(b, 10);
    await tapName(b, 'ui_menu');
    await onScreen(b, 'Menu');
    await frames(b, 10);
    expect(await stored(b)).toEqual({});
    expect(await continueShown(b)).toBe(false);
    await context.close();
  });

  it('a deck played to its end card shows no Continue, then or after a reload', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    // Only "ДЛЯ ПОЧАТКУ" (10 questions) stays on in the love deck.
    for (const i of [6, 7, 8]) await toggle(page, i);
    await startDeck(page, 'love');
    await expect(page.locator('[data-name="voprosiv"]').textContent()).resolves.toBe('010');
    for (let i = 0; i < 12 && !(await page.locator('[data-name="game_end_button"]').isVisible()); i++) {
      await nextCard(page);
    }
    await page.waitForSelector('[data-name="game_end_button"]', { state: 'visible' });
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await frames(page, 20);
    expect(await continueShown(page)).toBe(false);
    await page.reload();
    await onScreen(page, 'Menu');
    await frames(page, 30);
    expect(await continueShown(page)).toBe(false);
    await expect(stored(page).then((s) => s.saved_game)).resolves.toBe('');
    await context.close();
  });

  it('another page holding an upgrade of the database: the app says so and plays in memory', async () => {
    const { page: a, context } = await phonePage(app.browser);
    const other = await context.newPage();
    await other.goto(`${app.url}404-holder`);
    // Another page upgrades the app's database and keeps its upgrade busy for a long while.
    await other.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const req = indexedDB.open('velmira', 50);
          req.onupgradeneeded = () => {
            const db = req.result;
            const items = db.objectStoreNames.contains('items') ? undefined : db.createObjectStore('items');
            const store = items ?? req.transaction!.objectStore('items');
            const until = Date.now() + 15_000;
            const busy = () => {
              if (Date.now() < until) store.get('x').onsuccess = busy;
            };
            busy();
            resolve();
          };
          req.onsuccess = () => req.result.close();
        }),
    );
    await a.bringToFront();
    await a.goto(app.url);
    await onScreen(a, 'Menu');
    await a.locator('.notice', { hasText: 'Сховище браузера не відповідає' }).first().waitFor();
    await toTema(a);
    await toggle(a, 0);
    await startDeck(a, 'love');
    await nextCard(a);
    await context.close();
  });
});
