// How long opening a fresh IndexedDB database takes on a first visit, in the app's page and in a blank
// page, side by side in one run: `npx tsx bench/idb-open.ts` after `npx vite build`. The start-up gate
// waits for the store, so on a cold profile this open is on the path to the first Menu frame.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch, phonePage, serveBuilt } from '../e2e/browser.ts';

// Opens a database of its own at document start, before any page script, and says when it is open.
const PROBE = `
  const t0 = performance.now();
  const req = indexedDB.open('velmira-bench-probe');
  req.onupgradeneeded = () => req.result.createObjectStore('x');
  req.onsuccess = () => console.log('probe-open ' + t0 + ' ' + performance.now());
`;

const dist = join(import.meta.dirname, '..', 'dist');
writeFileSync(
  join(dist, 'bench-blank.html'),
  '<!doctype html><html><body><div id="x">blank</div></body></html>',
);
const server = await serveBuilt();
const browser = await launch();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
try {
  const open = async (path: string, rate: number): Promise<number> => {
    const { page, context } = await phonePage(browser);
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const seen = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('probe-open ') });
    await page.goto(server.url + path);
    const [, from, to] = (await seen).text().split(' ').map(Number);
    await context.close();
    return (to ?? 0) - (from ?? 0);
  };
  for (const rate of [1, 4]) {
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < 7; i++) {
      blank.push(await open('bench-blank.html', rate));
      app.push(await open('', rate));
    }
    console.log(
      `${rate}× CPU, cold: IndexedDB open in the app's page ${median(app).toFixed(0)} ms, ` +
        `in a blank page ${median(blank).toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
