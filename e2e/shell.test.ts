import { describe, expect, it } from 'vitest';
import { onScreen, phonePage, tapName, useBrowser } from './browser.ts';
import { frames } from './finger.ts';

const app = useBrowser();

const idbGet = (key: string) =>
  `new Promise((resolve, reject) => {
    const req = indexedDB.open('velmira');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('items', 'readonly');
      const get = tx.objectStore('items').get(${JSON.stringify(key)});
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    };
  })`;

describe('the app in Chromium', () => {
  it('starts without a console error, shows the Menu, goes to Learn and back', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await expect(page.locator('[data-name="txt_newgame"]').textContent()).resolves.toBe('Нова гра');
    // One-letter words keep to the next word on screen (a no-break space).
    await expect(page.locator('[data-name="txt_menu_madeua"]').textContent()).resolves.toBe(
      "З\u00A0України з\u00A0любов'ю",
    );
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    await page.getByText('ПРАВИЛА ГРИ 📒').waitFor();
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the data version in IndexedDB as a number across a reload', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    // The first start writes it a few frames after the Menu is up.
    await expect.poll(() => page.evaluate(idbGet('data_version'))).not.toBeUndefined();
    expect(await page.evaluate(idbGet('data_version'))).toBe(2);
    await page.reload();
    await onScreen(page, 'Menu');
    expect(await page.evaluate(idbGet('data_version'))).toBe(2);
    await context.close();
  });

  it('plays on in memory, and says so once, where storage is refused', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get: () => ({
          open: () => {
            throw new DOMException('storage is blocked', 'SecurityError');
          },
        }),
      });
    });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await expect(page.locator('.notice').count()).resolves.toBe(1);
    await expect(page.locator('.notice').textContent()).resolves.toContain('не збережеться');
    await tapName(page, 'menu_start');
    await onScreen(page, 'Tema');
    // Nothing should fail once Tema has read its record and counted the board: wait for the counts,
    // then a few frames more for any error the record's answer would raise.
    await page.waitForFunction(() => {
      const counts = [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')];
      return counts.length > 0 && counts.every((e) => !e.textContent?.startsWith('0 '));
    });
    await frames(page, 5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reaches the Menu with no network at all, without ever putting up the waiting message', async () => {
    const { page, context } = await phonePage(app.browser);
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (r) => r.abort('internetdisconnected'));
    await page.addInitScript(`
      new MutationObserver(() => {
        if (document.querySelector('[data-name="txt_fail"]')) window.__waited = true;
      }).observe(document, { subtree: true, childList: true });
    `);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await expect(page.evaluate(() => (window as { __waited?: boolean }).__waited ?? false)).resolves.toBe(
      false,
    );
    await context.close();
  });
});
