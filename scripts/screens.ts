// Screenshots of the built app for a visual review: `node scripts/screens.ts OUTDIR`.
import { launch, onScreen, phonePage, serveBuilt, tapName } from '../e2e/browser.ts';

const out = process.argv[2] ?? 'shots';
const sizes = [
  ['phone', 390, 844, 2],
  ['canvas', 1080, 1920, 1],
  ['short', 360, 640, 2],
  ['tablet', 768, 1024, 1],
] as const;

const server = await serveBuilt();
const browser = await launch();
try {
  for (const [label, width, height, scale] of sizes) {
    const { page, context, errors } = await phonePage(browser, { width, height, scale });
    await page.goto(server.url);
    await onScreen(page, 'Menu');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${label}-menu.png` });
    for (const step of (process.env.SHOTS ?? 'Learn').split(',')) {
      if (step === 'Learn') {
        await tapName(page, 'ui_learn');
        await onScreen(page, 'Learn');
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${out}/${label}-learn.png` });
        await tapName(page, 'ui_menu');
        await onScreen(page, 'Menu');
      }
      if (step === 'Tema') {
        await tapName(page, 'menu_start');
        await onScreen(page, 'Tema');
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${out}/${label}-tema.png` });
      }
    }
    if (errors.length) console.log(label, 'console errors:', errors);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
