import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, phonePage, tapName, useBrowser } from './browser.ts';

const app = useBrowser();

const textOf = (page: Page, name: string) =>
  page
    .locator(`[data-name="${name}"]`)
    .first()
    .evaluate((e) => e.textContent ?? '');

/** The card has finished its turn: it shows its resting animation again. */
const atRest = (page: Page) =>
  page.waitForFunction(() => {
    const cart = document.querySelector<HTMLElement>('[data-name="Cart"]');
    return cart?.dataset.frame?.startsWith('stop') ?? false;
  });

/** Taps a Game button and waits until the card has turned to another question and come to rest. */
async function turnWith(page: Page, button: 'ui_next' | 'ui_later'): Promise<string> {
  const before = await textOf(page, 'vopros');
  await tapName(page, button);
  await page.waitForFunction(
    (old) => document.querySelector('[data-name="vopros"]')?.textContent !== old,
    before,
  );
  await atRest(page);
  return textOf(page, 'vopros');
}

/** «Нова гра», then Tema once every deck has been counted. */
async function toTema(page: Page): Promise<void> {
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')[21]?.textContent === '35 питань',
  );
}

/** Presses a start button through the keyboard: it may lie outside the viewport on the sheet. */
async function start(page: Page, deck: string): Promise<void> {
  await page.locator(`[data-name="category_menu_start"][data-category="${deck}"]`).focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
}

async function toMenu(page: Page): Promise<void> {
  await tapName(page, 'ui_menu');
  await onScreen(page, 'Menu');
}

describe('the game remembers the table', () => {
  it('brings none of the five cards just played in the next twenty of a new game of the same deck', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    await start(page, 'love');
    const played: string[] = [];
    for (let i = 0; i < 5; i++) played.push(await turnWith(page, 'ui_next'));
    expect(new Set(played).size).toBe(5);
    await toMenu(page);
    await toTema(page);
    await start(page, 'love');
    await expect(textOf(page, 'voprosiv')).resolves.toBe('159');
    const next: string[] = [];
    for (let i = 0; i < 20; i++) next.push(await turnWith(page, 'ui_next'));
    expect(next.filter((q) => played.includes(q))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('brings a card put off «Пізніше» back after the others of a 10-card deck, before the end card', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    // Only «ДЛЯ ПОЧАТКУ» (10 cards) stays on in the love deck.
    for (const theme of ['СТАЄ ГАРЯЧІШЕ', 'ДОВІРА', 'ДЛЯ СМІЛИВИХ']) {
      const face = page.locator(`[data-name="tems_categories_box_front"][aria-label^="${theme},"]`);
      await face.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => face.getAttribute('aria-checked')).toBe('false');
    }
    await start(page, 'love');
    await expect(textOf(page, 'voprosiv')).resolves.toBe('010');
    const putOff = await turnWith(page, 'ui_next');
    await expect(page.locator('[data-name="ui_later"]').getAttribute('aria-label')).resolves.toBe('Пізніше');
    const shown = [await turnWith(page, 'ui_later')];
    // The card put off is still counted among those to come.
    await expect(textOf(page, 'voprosiv')).resolves.toBe('009');
    for (let i = 0; i < 9; i++) shown.push(await turnWith(page, 'ui_next'));
    expect(shown.slice(0, 9)).not.toContain(putOff);
    expect(shown[9]).toBe(putOff);
    await expect(page.locator('[data-name="game_end_button"]').isVisible()).resolves.toBe(false);
    await turnWith(page, 'ui_next');
    await expect(page.locator('[data-name="game_end_button"]').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays the starred card in the favourites deck', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await toTema(page);
    await expect(
      page.locator('[data-name="category_menu_start"][data-category="fav"]').getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    await start(page, 'love');
    await turnWith(page, 'ui_next');
    const starred = await turnWith(page, 'ui_next');
    const theme = await textOf(page, 'tema_txt');
    const star = page.locator('[data-name="ui_favourite"]');
    await expect(star.getAttribute('aria-pressed')).resolves.toBe('false');
    await tapName(page, 'ui_favourite');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await toMenu(page);
    await toTema(page);
    await expect(textOf(page, 'txt_fav_kilkist')).resolves.toMatch(/^Збережено 1 питання/);
    await start(page, 'fav');
    await expect(textOf(page, 'voprosiv')).resolves.toBe('001');
    await expect(turnWith(page, 'ui_next')).resolves.toBe(starred);
    await expect(textOf(page, 'tema_txt')).resolves.toBe(theme);
    await expect(star.getAttribute('aria-pressed')).resolves.toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
