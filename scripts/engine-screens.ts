// Every screen at 390 × 844 on Chromium, WebKit and Firefox, side by side for a visual review:
// `npx tsx scripts/engine-screens.ts OUTDIR [engine…]` (after `vite build`). Files: ENGINE-SCREEN.png.
import { mkdirSync } from 'node:fs';
import { onScreen, themesCounted } from '../e2e/engine-pages.ts';
import { ENGINES, type EngineName, launch, missing, type Tab } from '../e2e/engines.ts';
import { serveProbed } from '../e2e/served.ts';

const out = process.argv[2] ?? 'engine-shots';
const wanted = (process.argv.slice(3) as EngineName[]).filter((e) => ENGINES.includes(e));
mkdirSync(out, { recursive: true });

/** Fonts in, the card at rest, and a few frames drawn since. */
const settle = (tab: Tab) =>
  tab.evaluate(async () => {
    await document.fonts.ready;
    const atRest = () =>
      !/^(run|back):/.test(document.querySelector('[data-name="Cart"]')?.getAttribute('data-frame') ?? '');
    let frames = 0;
    await new Promise<void>((resolve) => {
      const tick = () => {
        frames = atRest() ? frames + 1 : 0;
        if (frames >= 30) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return true;
  });

const served = await serveProbed();
try {
  for (const name of wanted.length ? wanted : ENGINES) {
    const why = missing(name);
    if (why) {
      console.log(`${name}: skipped — ${why}`);
      continue;
    }
    const engine = await launch(name);
    const profile = await engine.profile();
    const tab = await profile.open();
    const shot = async (screen: string) => {
      await settle(tab);
      await tab.screenshot(`${out}/${name}-${screen}.png`);
    };
    try {
      await tab.goto(served.url);
      await onScreen(tab, 'Menu');
      await shot('menu');
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      await shot('learn');
      for (let i = 0; i < 2; i++) await tab.stroke({ x: 60, y: 700 }, 0, -560, 200);
      await shot('learn-scrolled');
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.tap('menu_start');
      await onScreen(tab, 'Tema');
      await themesCounted(tab);
      await shot('tema-top');
      for (let i = 0; i < 2; i++) await tab.stroke({ x: 60, y: 700 }, 0, -600, 200);
      await shot('tema-middle');
      // Back to the top by the Menu: a tap on a board still gliding only stops it.
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.tap('menu_start');
      await onScreen(tab, 'Tema');
      await settle(tab);
      await tab.tap('category_menu_start');
      await onScreen(tab, 'Game');
      await shot('game-intro');
      await tab.tap('ui_next');
      await shot('game-question');
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await shot('menu-continue');
      console.log(`${name}: ${out}/${name}-*.png`);
    } finally {
      await profile.close();
      await engine.close();
    }
  }
} finally {
  await served.close();
}
