// The README's pictures: `npx tsx scripts/readme-shots.ts` (after `vite build`). Four phone screens
// (Menu, Tema, a question, table mode at night), each a small WebP in docs/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { atRest, cardTurned, launch, onScreen, phonePage, serveBuilt, tapName } from '../e2e/browser.ts';

const out = join(import.meta.dirname, '../docs');
const WIDTH = 300;

/** The page as a WebP `WIDTH` px wide, encoded by the browser itself. */
async function save(page: Page, name: string): Promise<void> {
  const png = (await page.screenshot()).toString('base64');
  const webp: string = await page.evaluate(
    async ({ png, width }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = width;
      c.height = Math.round((img.height * width) / img.width);
      c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height);
      return c.toDataURL('image/webp', 0.82);
    },
    { png, width: WIDTH * 2 },
  );
  const bytes = Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64');
  writeFileSync(join(out, `${name}.webp`), bytes);
  console.log(`${name}.webp ${(bytes.length / 1024).toFixed(0)} kB`);
}

/** Pictures in and the page still; the Menu has a moving decoration, so give up waiting after a while. */
async function still(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await atRest(page, 10, 3000).catch(() => undefined);
}

async function toGame(page: Page): Promise<void> {
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.locator('[data-name="category_menu_start"][data-category="all"]').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
  const was = await page.locator('[data-name="vopros"]').first().textContent();
  await tapName(page, 'ui_next');
  await cardTurned(page, was);
  await still(page);
}

const server = await serveBuilt();
const browser = await launch();
try {
  const { page, context } = await phonePage(browser, { scale: 2 });
  await page.goto(server.url);
  await onScreen(page, 'Menu');
  await still(page);
  await save(page, 'menu');
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await still(page);
  await save(page, 'tema');
  await tapName(page, 'ui_menu');
  await onScreen(page, 'Menu');
  await toGame(page);
  await save(page, 'question');
  await context.close();

  const night = await phonePage(browser, { scale: 2 });
  await night.page.emulateMedia({ colorScheme: 'dark' });
  await night.page.goto(server.url);
  await onScreen(night.page, 'Menu');
  await toGame(night.page);
  await tapName(night.page, 'ui_table_mode');
  await night.page.waitForSelector('[data-name="vopros_far"]', { state: 'visible' });
  await still(night.page);
  await save(night.page, 'table-night');
  await night.context.close();
} finally {
  await browser.close();
  await server.close();
}
