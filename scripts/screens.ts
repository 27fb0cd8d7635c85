// Screenshots of the built app for a visual review: `npx tsx scripts/screens.ts OUTDIR [SIZE…]` (after
// `vite build`). Every screen at every size: Load, Menu with and without Continue, Learn top / middle /
// end, Tema top / middle / bottom, the intro card, a question, a card mid-turn, the end card.
import type { Page } from 'playwright-core';
import { launch, onScreen, phonePage, serveBuilt, tapName } from '../e2e/browser.ts';

const out = process.argv[2] ?? 'shots';
const SIZES = [
  ['phone', 390, 844, 3],
  ['short', 360, 640, 2],
  ['tablet', 768, 1024, 1],
  ['landscape', 844, 390, 3],
] as const;
const wanted = process.argv.slice(3);
const sizes = SIZES.filter(([label]) => wanted.length === 0 || wanted.includes(label));

/** A lovers' deck of three questions, so the end card comes after three turns. */
const SHORT_DECK = [
  'Яке наше спільне свято тобі найдорожче?',
  'Що я роблю такого, від чого тобі тепло?',
  'Куди ми поїдемо разом наступного літа?',
];

async function drag(page: Page, dy: number): Promise<void> {
  const vp = page.viewportSize() ?? { width: 390, height: 844 };
  const x = vp.width * 0.15;
  const y0 = vp.height * (dy < 0 ? 0.8 : 0.3);
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y0 + (dy * i) / 8);
  await page.waitForTimeout(50);
  await page.mouse.up();
  await page.waitForTimeout(700);
}

/**
 * Waits until the card's animation is `anim` at frame `from` or later ("run", 6), checking every display
 * frame, and holds the page's frames there until `resume`: a screenshot takes longer than a turn. Written
 * as text: tsx would wrap a function in helpers the page lacks.
 */
const holdCardAt = (page: Page, anim: string, from = 0) =>
  page.evaluate(`new Promise((done) => {
    (function check() {
      const [a, f] = (document.querySelector('[data-name="Cart"]')?.dataset.frame ?? '').split(':');
      if (a !== ${JSON.stringify(anim)} || Number(f) < ${from}) return requestAnimationFrame(check);
      const raf = window.requestAnimationFrame.bind(window);
      const held = [];
      window.requestAnimationFrame = (cb) => (held.push(cb), 0);
      window.__resume = () => { window.requestAnimationFrame = raf; for (const cb of held) raf(cb); };
      done(true);
    })();
  })`);
const resume = (page: Page) => page.evaluate('window.__resume?.()');

const startLove = async (page: Page) => {
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.waitForTimeout(900);
  await page.locator('[data-name="category_menu_start"][data-category="love"]').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
};

const server = await serveBuilt();
const browser = await launch();
try {
  for (const [label, width, height, scale] of sizes) {
    const { page, context, errors } = await phonePage(browser, { width, height, scale });
    const shot = (name: string) => page.screenshot({ path: `${out}/${label}-${name}.png` });
    // Load, held on its first drawn frame: it lasts a few frames only.
    {
      const held = await context.newPage();
      await held.addInitScript({
        content: `{
          const raf = window.requestAnimationFrame.bind(window);
          window.requestAnimationFrame = (cb) => raf((t) => {
            if (document.querySelector('.stage[data-screen="Load"] [data-name="txt_load_name"]')) return;
            cb(t);
          });
        }`,
      });
      await held.goto(server.url);
      await held.waitForSelector('[data-name="txt_load_name"]', { state: 'attached' });
      await held.screenshot({ path: `${out}/${label}-load.png` });
      await held.close();
    }
    await page.goto(server.url);
    // On its side the stage runs hidden behind the message.
    await page.locator('.stage[data-screen="Menu"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(400);
    await shot('menu');
    if (label === 'landscape') {
      await context.close();
      continue;
    }
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    await page.waitForTimeout(300);
    await shot('learn-top');
    await drag(page, -height * 0.45);
    await drag(page, -height * 0.45);
    await shot('learn-middle');
    await drag(page, -height * 0.45);
    await drag(page, -height * 0.45);
    await shot('learn-middle2');
    for (let i = 0; i < 8; i++) await drag(page, -height * 0.8);
    await shot('learn-end');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await tapName(page, 'menu_start');
    await onScreen(page, 'Tema');
    await page.waitForTimeout(900);
    await shot('tema-top');
    await drag(page, -height * 0.75);
    await drag(page, -height * 0.75);
    await shot('tema-middle');
    for (let i = 0; i < 8; i++) await drag(page, -height * 0.8);
    await shot('tema-bottom');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await startLove(page);
    await page.waitForTimeout(600);
    await shot('game-intro');
    for (const frame of [4, 9, 14]) {
      await page.keyboard.press('ArrowRight');
      await holdCardAt(page, 'run', frame);
      await shot(`game-turn-${frame}`);
      await resume(page);
      await page.waitForTimeout(500);
    }
    await shot('game-question');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await page.waitForTimeout(400);
    await shot('menu-continue');
    if (errors.length) console.log(label, 'console errors:', errors);
    await context.close();
    // The end card: a short deck played to its end.
    const end = await phonePage(browser, { width, height, scale });
    await end.page.route('**/decks/love.json', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          c2array: true,
          size: [3, 2, 1],
          data: SHORT_DECK.map((q) => [['ДОВІРА'], [q]]),
        }),
      }),
    );
    await end.page.goto(server.url);
    await onScreen(end.page, 'Menu');
    await startLove(end.page);
    for (let i = 0; i < 4; i++) {
      await end.page.keyboard.press('ArrowRight');
      await end.page.waitForTimeout(450);
    }
    await end.page.screenshot({ path: `${out}/${label}-game-end.png` });
    await end.context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
