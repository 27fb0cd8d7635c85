// When the sounds are in, counted from the first Menu frame, and when that frame comes: five fresh
// page loads at 1× and at 4× CPU. `npx tsx bench/sounds-after-menu.ts` after `npx vite build`.
import { launch, phonePage, serveBuilt } from '../e2e/browser.ts';

const server = await serveBuilt();
const browser = await launch();
try {
  for (const rate of [1, 4]) {
    const out: string[] = [];
    for (let i = 0; i < 5; i++) {
      const { page, context } = await phonePage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.addInitScript(`
        const look = () => {
          if (document.querySelector('.stage[data-screen="Menu"] [data-name="menu_start"]')) performance.mark('first-menu');
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      `);
      await page.goto(server.url);
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/sounds/')).length >= 4,
        undefined,
        { timeout: 20_000 },
      );
      const r = await page.evaluate(() => {
        const menu = performance.getEntriesByName('first-menu')[0]?.startTime ?? Number.NaN;
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const howler = res.find((e) => e.name.includes('howler'))?.startTime ?? Number.NaN;
        const sounds = res.filter((e) => e.name.includes('/sounds/')).map((s) => s.responseEnd);
        return { menu, howler, sounds: Math.max(...sounds) };
      });
      out.push(
        `Menu ${r.menu.toFixed(0)} ms, howler +${(r.howler - r.menu).toFixed(0)}, sounds in +${(r.sounds - r.menu).toFixed(0)}`,
      );
      await context.close();
    }
    console.log(`CPU ×${rate}: ${out.join(' | ')}`);
  }
} finally {
  await browser.close();
  await server.close();
}
