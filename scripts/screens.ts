// Screenshots of the built app for a visual review: `npx tsx scripts/screens.ts OUTDIR` (after `vite build`).
import type { Page } from 'playwright-core';
import { launch, onScreen, phonePage, serveBuilt, tapName } from '../e2e/browser.ts';

const out = process.argv[2] ?? 'shots';
const sizes = [
  ['phone', 390, 844, 3],
  ['short', 360, 640, 2],
  ['tablet', 768, 1024, 1],
  ['canvas', 1080, 1920, 1],
] as const;

async function drag(page: Page, dy: number): Promise<void> {
  const vp = page.viewportSize() ?? { width: 390, height: 844 };
  const x = vp.width * 0.15;
  const y0 = vp.height * (dy < 0 ? 0.8 : 0.3);
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y0 + (dy * i) / 8);
  await page.waitForTimeout(50);
  await page.mouse.up();
  await page.waitForTimeout(500);
}

const server = await serveBuilt();
const browser = await launch();
try {
  for (const [label, width, height, scale] of sizes) {
    const { page, context, errors } = await phonePage(browser, { width, height, scale });
    const shot = (name: string) => page.screenshot({ path: `${out}/${label}-${name}.png` });
    await page.goto(server.url);
    await onScreen(page, 'Menu');
    await page.waitForTimeout(400);
    await shot('menu');
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    await page.waitForTimeout(300);
    await shot('learn');
    await drag(page, -height * 0.7);
    await drag(page, -height * 0.7);
    await shot('learn-scrolled');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await tapName(page, 'menu_start');
    await onScreen(page, 'Tema');
    await page.waitForTimeout(900);
    await shot('tema-top');
    await drag(page, -height * 0.75);
    await drag(page, -height * 0.75);
    await shot('tema-middle');
    for (let i = 0; i < 6; i++) await drag(page, -height * 0.8);
    await page.waitForTimeout(600);
    await shot('tema-bottom');
    await page.locator('[data-name="category_menu_start"][data-category="love"]').focus();
    await page.keyboard.press('Enter');
    await onScreen(page, 'Game');
    await page.waitForTimeout(600);
    await shot('game-intro');
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(60);
    await shot('game-turn');
    await page.waitForTimeout(500);
    await shot('game-question');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await page.waitForTimeout(400);
    await shot('menu-continue');
    if (errors.length) console.log(label, 'console errors:', errors);
    await context.close();
  }
  // The end card: a lovers' deck of three questions, played to its end.
  const { page, context } = await phonePage(browser, { width: 390, height: 844, scale: 3 });
  const rows = [
    'Яке наше спільне свято тобі найдорожче?',
    'Що я роблю такого, від чого тобі тепло?',
    'Куди ми поїдемо разом наступного літа?',
  ];
  await page.route('**/decks/love.json', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ c2array: true, size: [3, 2, 1], data: rows.map((q) => [['ДОВІРА'], [q]]) }),
    }),
  );
  await page.goto(server.url);
  await onScreen(page, 'Menu');
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.waitForTimeout(900);
  await page.locator('[data-name="category_menu_start"][data-category="love"]').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(450);
  }
  await page.screenshot({ path: `${out}/phone-game-end.png` });
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
