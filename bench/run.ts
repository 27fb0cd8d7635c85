// Benchmarks with budgets: `npm run bench` (builds first). Prints a table and exits non-zero when a
// budget is missed. Timings in the browser are measured against a blank page in the same run, since
// this machine is noisy; Node timings are medians of many runs.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { launch, onScreen, phonePage, serveBuilt, tapName } from '../e2e/browser.ts';
import { Finger } from '../e2e/finger.ts';
import { Harness } from '../src/testing/harness.ts';
import { buildExclusionList, removeExcluded } from '../src/themes/deck-start.ts';
import { BLANK_BUTTON_PAGE, BLANK_BUTTON_SCRIPT, EVENT_TIMING_PROBE, timedTap } from './event-timing.ts';

type Row = { what: string; value: string; budget: string; ok: boolean | undefined };
const rows: Row[] = [];
const add = (what: string, value: string, budget = '', ok?: boolean) =>
  rows.push({ what, value, budget, ok });
const ms = (n: number) => `${n.toFixed(2)} ms`;
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? 0;
};
const median = (xs: number[]) => pct(xs, 50);

const root = join(import.meta.dirname, '..');
execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
const dist = join(root, 'dist');
writeFileSync(
  join(dist, 'bench-blank.html'),
  '<!doctype html><html><body><div id="x">blank</div></body></html>',
);
writeFileSync(join(dist, 'bench-button.html'), BLANK_BUTTON_PAGE);
writeFileSync(join(dist, 'bench-button.js'), BLANK_BUTTON_SCRIPT);

/** `BENCH_ONLY=startup` measures the start-up alone, `BENCH_ONLY=taps` the taps alone. */
const only = process.env.BENCH_ONLY;
class Done extends Error {}

// --- size -----------------------------------------------------------------------------------------
{
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: dynamic import() chunks (Firebase) load later and are not counted.
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w${}\s,*]+from\s*)?["']\.\/([^"']+\.js)["']/g))
      walk(`assets/${m[1]}`);
  };
  if (entry) walk(entry);
  const gz = [...seen].reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
  add(
    'initial JavaScript (gzip)',
    `${(gz / 1024).toFixed(1)} kB in ${seen.size} file(s)`,
    '≤ 40 kB',
    gz <= 40 * 1024,
  );
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
  const bytes = urls.reduce((n, u) => {
    try {
      return n + statSync(join(dist, u)).size;
    } catch {
      return n;
    }
  }, 0);
  add('precache', `${urls.length} files, ${(bytes / 1024).toFixed(0)} kB`);
  const fire = readdirSync(join(dist, 'assets')).find((f) => f.startsWith('firebase-'));
  if (fire)
    add(
      'Firebase chunk (lazy, gzip)',
      `${(gzipSync(readFileSync(join(dist, 'assets', fire))).length / 1024).toFixed(1)} kB`,
    );
}

// --- the runtime in Node --------------------------------------------------------------------------
if (!only) {
  const frameCost = (h: Harness, n = 600): number[] => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      h.step();
      out.push(performance.now() - t);
    }
    return out;
  };
  const h = Harness.atMenu();
  const report = (screen: string, xs: number[]) =>
    add(`Node: one frame of ${screen} (p50 / p95)`, `${ms(median(xs))} / ${ms(pct(xs, 95))}`);
  report('Menu', frameCost(h));
  h.tap('ui_learn').toScreen('Learn');
  report('Learn', frameCost(h));
  h.tap('ui_menu').toScreen('Menu').tap('menu_start').toScreen('Tema');
  h.until(() => h.stored.has('theme_states'));
  report('Tema', frameCost(h));
  const id = h.down(300, 1200);
  const drag: number[] = [];
  for (let i = 0; i < 180; i++) {
    h.move(id, 300, 1200 - i * 5);
    const t = performance.now();
    h.step();
    drag.push(performance.now() - t);
  }
  h.up(id, 300, 300).step(60);
  add(
    'Node: a frame of Tema during a drag (p50 / p95 / worst)',
    `${ms(median(drag))} / ${ms(pct(drag, 95))} / ${ms(Math.max(...drag))}`,
  );
  for (const deck of ['all', 'love', 'girl', 'kids']) {
    const text = readFileSync(join(root, 'assets/decks', `${deck}.json`), 'utf8');
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      h.ctx.table.loadJson(text);
      h.g.start_category = deck;
      buildExclusionList(h.ctx);
      removeExcluded(h.ctx);
      times.push(performance.now() - t);
    }
    add(`Node: deck preparation of ${deck} (median)`, ms(median(times)));
  }
  const game = Harness.atMenu();
  game
    .tap('menu_start')
    .toScreen('Tema')
    .until(() => game.stored.has('theme_states'));
  game.tap(game.runtime.all('category_menu_start')[1]!).toScreen('Game');
  report('Game', frameCost(game));
}

// --- the browser ---------------------------------------------------------------------------------
// The probe says when the Menu (or the blank page's text) is first in a frame. It reports through the
// console, so that waiting for it puts none of Playwright's own script into the page being measured.
const PROBE = `
  const look = () => {
    if (document.querySelector('.stage[data-screen="Menu"] [data-name="menu_start"]') || document.getElementById('x'))
      console.log('first-menu ' + performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;
const firstMenu = (page: Page, go: () => Promise<unknown>): Promise<number> => {
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('first-menu '),
    timeout: 20000,
  });
  return go().then(() => seen.then((m) => Number(m.text().split(' ')[1])));
};

async function throttle(page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const server = await serveBuilt();
const browser = await launch();
try {
  // Start-up: cold (fresh profile) and warm (third visit, cached and under the service worker).
  const startup = async (path: string, warm: boolean, rate: number): Promise<number> => {
    const { page, context } = await phonePage(browser);
    await page.addInitScript(PROBE);
    await throttle(page, rate);
    if (warm) {
      await firstMenu(page, () => page.goto(server.url + path));
      await firstMenu(page, () => page.reload());
      await page.waitForTimeout(300);
    }
    const t = await firstMenu(page, () => page.goto(server.url + path));
    await context.close();
    return t;
  };
  const startups: Array<[warm: boolean, rate: number]> = [
    [false, 4],
    [false, 1],
    [true, 4],
  ];
  for (const [warm, rate] of only === 'taps' ? [] : startups) {
    const app: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < 7; i++) {
      blank.push(await startup('bench-blank.html', warm, rate));
      app.push(await startup('', warm, rate));
    }
    const a = median(app);
    const b = median(blank);
    add(
      `start-up to the Menu, ${rate}× CPU, ${warm ? 'warm' : 'cold'} (app / blank = ratio)`,
      `${a.toFixed(0)} ms / ${b.toFixed(0)} ms = ${(a / b).toFixed(1)}×`,
      '≤ 3× blank',
      a <= 3 * b,
    );
  }

  // Tap → next paint (Event Timing), beside a blank page's button in the same run.
  const onStage = (screen: string) => !!document.querySelector(`.stage[data-screen="${screen}"]`);
  for (const rate of only === 'startup' ? [] : [1, 4]) {
    const blank = await phonePage(browser);
    await blank.page.addInitScript(EVENT_TIMING_PROBE);
    await blank.page.goto(`${server.url}bench-button.html`);
    await throttle(blank.page, rate);
    const blankFinger = await Finger.on(blank.context, blank.page);
    const floor: number[] = [];
    for (let i = 0; i < 10; i++)
      floor.push(
        await timedTap(
          blank.page,
          blankFinger,
          'blank',
          (n) => document.getElementById('b')?.textContent === n,
          String(i + 1),
        ),
      );
    await blank.context.close();

    const { page, context } = await phonePage(browser);
    await page.addInitScript(EVENT_TIMING_PROBE);
    await page.goto(server.url);
    await onScreen(page, 'Menu');
    await page.waitForTimeout(500);
    await throttle(page, rate);
    const finger = await Finger.on(context, page);
    const screens: number[] = [];
    for (let i = 0; i < 5; i++) {
      screens.push(await timedTap(page, finger, 'ui_learn', onStage, 'Learn'));
      screens.push(await timedTap(page, finger, 'ui_menu', onStage, 'Menu'));
    }
    await tapName(page, 'menu_start');
    await onScreen(page, 'Tema');
    await page.locator('[data-name="category_menu_start"][data-category="love"]').focus();
    await page.keyboard.press('Enter');
    await onScreen(page, 'Game');
    await page.waitForFunction(
      () => !!document.querySelector<HTMLElement>('[data-name="Cart"]')?.dataset.frame?.startsWith('stop'),
    );
    const turns: number[] = [];
    for (let i = 0; i < 10; i++) {
      const left = await page.locator('[data-name="voprosiv"]').textContent();
      turns.push(
        await timedTap(
          page,
          finger,
          'ui_next',
          (was) =>
            document.querySelector('[data-name="voprosiv"]')?.textContent !== was &&
            !!document.querySelector<HTMLElement>('[data-name="Cart"]')?.dataset.frame?.startsWith('stop'),
          left,
        ),
      );
    }
    await context.close();
    const b = median(floor);
    for (const [what, xs, times] of [
      ['card turn (ui_next)', turns, 2],
      ['screen change Menu ⇄ Learn', screens, 3],
    ] as const) {
      const a = median(xs);
      add(
        `Chromium ${rate}×: tap → next paint, ${what} (median / worst; blank button)`,
        `${a.toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms; blank ${b.toFixed(0)} ms = ${(a / b).toFixed(1)}×`,
        `median ≤ ${times}× blank`,
        a <= times * b,
      );
    }
  }

  if (only) throw new Done();
  // Frames and card turns under throttling, with the app's own per-frame record.
  const { page, context } = await phonePage(browser);
  await page.goto(`${server.url}?bench`);
  await onScreen(page, 'Menu');
  const cdp = await throttle(page);
  const frames = () =>
    page.evaluate(() =>
      (window as unknown as { __velmiraFrames: Array<[number, string]> }).__velmiraFrames.splice(0),
    );
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.waitForTimeout(1500);
  await frames();
  await page.mouse.move(100, 700);
  await page.mouse.down();
  const t0 = Date.now();
  let k = 0;
  while (Date.now() - t0 < 3000) {
    await page.mouse.move(100, 700 - 250 * Math.sin(k++ / 10));
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  const drag = (await frames()).map(([m]) => m);
  add(
    'Chromium 4×: script per frame during a 3 s drag on Tema (p50 / p95 / worst)',
    `${ms(median(drag))} / ${ms(pct(drag, 95))} / ${ms(Math.max(...drag))} over ${drag.length} frames`,
    'p95 < 4 ms, worst < 16.7 ms',
    pct(drag, 95) < 4 && Math.max(...drag) < 16.7,
  );
  await page.locator('[data-name="category_menu_start"][data-category="love"]').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  await page.waitForTimeout(800);
  // Each turn: milliseconds from the end of the tap to the new text, and display frames begun in
  // between (1 when the text comes with the first frame after the tap).
  // (A string, so that no helper of the TypeScript runner is asked for inside the page.)
  await page.evaluate(`{
    window.__turns = [];
    window.__turnFrames = [];
    const q = document.querySelector('[data-name="vopros"]');
    let upAt = 0;
    let upFrame = 0;
    let frame = 0;
    const tick = () => {
      frame += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    addEventListener('pointerup', () => {
      upAt = performance.now();
      upFrame = frame;
    }, true);
    new MutationObserver(() => {
      if (upAt) {
        window.__turns.push(performance.now() - upAt);
        window.__turnFrames.push(Math.max(1, frame - upFrame));
      }
      upAt = 0;
    }).observe(q, { childList: true, characterData: true, subtree: true });
  }`);
  await frames();
  for (let i = 0; i < 10; i++) {
    await tapName(page, 'ui_next');
    await page.waitForTimeout(400);
  }
  const turnFrames = (await frames()).map(([m]) => m);
  const [turns, turnLag] = await page.evaluate(() => {
    const w = window as unknown as { __turns: number[]; __turnFrames: number[] };
    return [w.__turns, w.__turnFrames];
  });
  add(
    'Chromium 4×: script per frame over ten card turns (p50 / p95 / worst)',
    `${ms(median(turnFrames))} / ${ms(pct(turnFrames, 95))} / ${ms(Math.max(...turnFrames))}`,
    'p95 < 4 ms, worst < 16.7 ms',
    pct(turnFrames, 95) < 4 && Math.max(...turnFrames) < 16.7,
  );
  add(
    'Chromium 4×: end of tap → new question in the page (median / worst)',
    `${ms(median(turns))} / ${ms(Math.max(...turns))} over ${turns.length} turns`,
    '≤ 17 ms',
    turns.length === 10 && Math.max(...turns) <= 17,
  );
  const firstFrame = turnLag.filter((n) => n <= 1).length;
  add(
    'Chromium 4×: new question in the first frame after the tap',
    `${firstFrame} of ${turnLag.length} turns`,
    'every turn',
    turnLag.length === 10 && firstFrame === 10,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Memory: heap after load, and no growth from one round of turns or screen changes to the next.
  const metrics = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = (await cdp.send('Performance.getMetrics')).metrics;
    const get = (n: string) => m.find((x) => x.name === n)?.value ?? 0;
    return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') };
  };
  await cdp.send('Performance.enable');
  const fresh = await phonePage(browser);
  await fresh.page.goto(server.url);
  await onScreen(fresh.page, 'Menu');
  await fresh.page.waitForTimeout(500);
  const fcdp = await fresh.context.newCDPSession(fresh.page);
  await fcdp.send('HeapProfiler.collectGarbage');
  const heap0 = (await fcdp.send('Runtime.getHeapUsage')).usedSize;
  add(
    'JS heap after load (Menu)',
    `${(heap0 / 1024 / 1024).toFixed(2)} MB`,
    '≤ 3 MB',
    heap0 <= 3 * 1024 * 1024,
  );
  await fresh.context.close();

  const turnRounds: Array<Awaited<ReturnType<typeof metrics>>> = [];
  for (let r = 0; r < 4; r++) {
    for (let i = 0; i < 50; i++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(300);
    }
    turnRounds.push(await metrics());
  }
  const screenRounds: Array<Awaited<ReturnType<typeof metrics>>> = [];
  for (let r = 0; r < 4; r++) {
    for (const [button, screen] of [
      ['ui_menu', 'Menu'],
      ['ui_learn', 'Learn'],
      ['ui_menu', 'Menu'],
      ['menu_start', 'Tema'],
      ['ui_menu', 'Menu'],
    ] as const) {
      await tapName(page, button);
      await onScreen(page, screen);
      await page.waitForTimeout(screen === 'Tema' ? 700 : 150);
    }
    screenRounds.push(await metrics());
  }
  const growth = (xs: typeof turnRounds, label: string) => {
    const [a, b] = [xs.at(-2)!, xs.at(-1)!];
    const ok = b.nodes <= a.nodes && b.listeners <= a.listeners && b.heap <= a.heap * 1.05;
    add(
      `growth over the last round of ${label} (heap / nodes / listeners)`,
      `${((b.heap - a.heap) / 1024).toFixed(0)} kB / ${b.nodes - a.nodes} / ${b.listeners - a.listeners}`,
      'none (heap ≤ +5 %)',
      ok,
    );
  };
  growth(turnRounds, '50 card turns (200 in all)');
  growth(screenRounds, '5 screen changes (20 in all)');
  await context.close();
} catch (e) {
  if (!(e instanceof Done)) throw e;
} finally {
  await browser.close();
  await server.close();
}

const width = Math.max(...rows.map((r) => r.what.length));
let failed = 0;
for (const r of rows) {
  const mark = r.ok === undefined ? '    ' : r.ok ? ' ok ' : 'MISS';
  if (r.ok === false) failed++;
  console.log(`${mark} ${r.what.padEnd(width)}  ${r.value}${r.budget ? `   (budget ${r.budget})` : ''}`);
}
console.log(failed ? `${failed} budget(s) missed` : 'every budget met');
process.exit(failed ? 1 : 0);
