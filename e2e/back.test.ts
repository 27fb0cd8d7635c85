import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, useBrowser } from './browser.ts';
import { Finger } from './finger.ts';

// The system's back (Android's gesture, the browser's Back, Escape) is the app's way home.
const app = useBrowser();

const text = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first().textContent();

async function phone() {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const finger = await Finger.on(context, page);
  await page.goto('about:blank');
  await page.goto(app.url);
  await onScreen(page, 'Menu');
  return { context, page, finger };
}

describe('the back gesture', () => {
  it('from the Game lands on the Menu with Continue there, resuming the same card; back again leaves', async () => {
    const { context, page, finger } = await phone();
    await finger.tap('menu_start');
    await onScreen(page, 'Tema');
    await page.waitForSelector('[data-name="category_menu_start"]');
    await finger.tap('category_menu_start');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    const intro = await text(page, 'vopros');
    await finger.tap('ui_next');
    await page.waitForFunction(
      (t) => document.querySelector('[data-name="vopros"]')?.textContent !== t,
      intro,
    );
    const card = await text(page, 'vopros');

    await page.goBack();
    await onScreen(page, 'Menu');
    expect(page.url()).toBe(app.url);
    await page.waitForSelector('[data-name="menu_continued"]', { state: 'visible' });
    await finger.tap('menu_continued');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    await expect(text(page, 'vopros')).resolves.toBe(card);

    // Home by the button, then back: nothing of ours is left in the history, so back leaves the app.
    await finger.tap('ui_menu');
    await onScreen(page, 'Menu');
    await page.waitForFunction(() => history.state === null);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await context.close();
  });

  it('from Learn and Tema by Escape, and by back from Learn, lands on the Menu', async () => {
    const { context, page, finger } = await phone();
    await finger.tap('ui_learn');
    await onScreen(page, 'Learn');
    await page.keyboard.press('Escape');
    await onScreen(page, 'Menu');
    await finger.tap('menu_start');
    await onScreen(page, 'Tema');
    await page.keyboard.press('Escape');
    await onScreen(page, 'Menu');
    await finger.tap('ui_learn');
    await onScreen(page, 'Learn');
    await page.goBack();
    await onScreen(page, 'Menu');
    // On the Menu, Escape stays in the app.
    await page.waitForFunction(() => history.state === null);
    await page.keyboard.press('Escape');
    await finger.tap('ui_learn');
    await onScreen(page, 'Learn');
    expect(page.url()).toBe(app.url);
    await context.close();
  });
});
