import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { onScreen, useBrowser } from './browser.ts';
import { Finger, frames } from './finger.ts';

// Strokes across the card as fingers make them, on a phone 390 CSS px wide: every fast stroke turns
// exactly one card, every slow one none. The fast boundary and its figures live with SWIPE_SPEED.
const app = useBrowser();

interface Turn {
  readonly kind: string;
  readonly vopros: string;
}

/** Records every turn the card starts (its `data-frame` leaving `stop:`) and the question it lands on. */
function recordTurns(page: Page): Promise<void> {
  return page.evaluate(() => {
    const cart = document.querySelector<HTMLElement>('[data-name="Cart"]');
    if (!cart) throw new Error('no card');
    const turns: Array<{ kind: string; vopros: string }> = [];
    (window as unknown as { turns: typeof turns }).turns = turns;
    new MutationObserver((records) => {
      for (const r of records) {
        const was = (r.oldValue ?? '').split(':')[0];
        const now = (cart.dataset.frame ?? '').split(':')[0] ?? '';
        if (was === 'stop' && now !== 'stop') {
          const vopros = document.querySelector('[data-name="vopros"]')?.textContent ?? '';
          turns.push({ kind: now, vopros });
        }
      }
    }).observe(cart, { attributes: true, attributeFilter: ['data-frame'], attributeOldValue: true });
  });
}

const turnsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { turns: Array<{ kind: string; vopros: string }> }).turns.length);
const turnsSince = (page: Page, from: number) =>
  page.evaluate((i) => (window as unknown as { turns: Turn[] }).turns.slice(i), from);

/** The card at rest after every input sent so far has reached the app. */
async function settled(page: Page): Promise<void> {
  await frames(page);
  await page.waitForSelector('[data-name="Cart"][data-frame^="stop:"]');
}

/** The pointer events' own span of the last stroke, for the failure message. */
function lastStrokeSpan(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { strokeSpan: number }).strokeSpan);
}

type Row = readonly [ms: number, px: number, cards: number];

// Steady strokes: [duration ms, length CSS px, cards turned]. Speeds in CSS px/s are ms/px.
const ROWS: readonly Row[] = [
  // Fast: one card each.
  [80, 120, 1],
  [90, 200, 1],
  [120, 300, 1],
  [140, 220, 1],
  [180, 240, 1],
  [200, 150, 1],
  [230, 260, 1],
  [280, 200, 1],
  [280, 280, 1],
  // Slow, from 400 px/s down to a drag: nothing.
  [300, 120, 0],
  [400, 120, 0],
  [400, 150, 0],
  [600, 240, 0],
  [1000, 200, 0],
  // Still fast and on the card when the card is back at rest: a new swipe, so a second card.
  [400, 300, 2],
];

describe('a stroke across the card, through real touch events', () => {
  let page: Page;
  let finger: Finger;
  /** Question texts in the order the game has shown them, and where the card is in that list. */
  const trail: string[] = [];
  let pos = -1;

  beforeAll(async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    page = await context.newPage();
    finger = await Finger.on(context, page);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await finger.tap('menu_start');
    await onScreen(page, 'Tema');
    await page.waitForSelector('[data-name="category_menu_start"]');
    await finger.tap('category_menu_start');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
    await recordTurns(page);
    await page.evaluate(() => {
      const w = window as unknown as { strokeSpan: number };
      let down = 0;
      addEventListener('pointerdown', (e) => (down = e.timeStamp), true);
      addEventListener('pointerup', (e) => (w.strokeSpan = Math.round(e.timeStamp - down)), true);
    });
    // A few cards to step back through.
    for (let i = 0; i < 3; i++) {
      const from = await turnsSoFar(page);
      await finger.tap('ui_next');
      await page.waitForFunction((n) => (window as unknown as { turns: unknown[] }).turns.length > n, from);
      await settled(page);
      for (const t of await turnsSince(page, from)) trail[++pos] = t.vopros;
    }
  });

  describe.each([60, 120])('moving at %i Hz', (hz) => {
    it.each([
      ['left, moving on', -1],
      ['right, stepping back', 1],
    ] as const)('%s', async (_dir, dir) => {
      const results: string[] = [];
      const failures: string[] = [];
      for (const [ms, px, cards] of ROWS) {
        // A loaded machine can deliver a stroke much longer or shorter than it was sent: then it was
        // not this row's stroke, and the row is sent again (the turns it made still count for the
        // game's order).
        for (let attempt = 1; ; attempt++) {
          const card = await finger.centre('Cart');
          const from = await turnsSoFar(page);
          const before = await page.locator('[data-name="vopros"]').textContent();
          await finger.stroke({ x: card.x - (dir * px) / 2, y: card.y }, dir * px, ms, hz);
          await settled(page);
          const turns = await turnsSince(page, from);
          const kind = dir < 0 ? 'run' : 'back';
          for (const t of turns) {
            if (t.kind !== kind) failures.push(`${ms} ms ${px} px: turned ${t.kind}`);
            pos += dir < 0 ? 1 : -1;
            if (dir < 0 && pos === trail.length) trail.push(t.vopros);
            else if (trail[pos] !== t.vopros) failures.push(`${ms} ms ${px} px: landed off the game's order`);
          }
          const span = await lastStrokeSpan(page);
          if (Math.abs(span - ms) > Math.max(30, ms * 0.25) && attempt < 3) continue;
          const after = await page.locator('[data-name="vopros"]').textContent();
          if (turns.length === 0 && after !== before)
            failures.push(`${ms} ms ${px} px: the question changed`);
          results.push(`${ms}/${px}:${turns.length}`);
          if (turns.length !== cards)
            failures.push(
              `${ms} ms ${px} px (pointer events ${span} ms apart): ${turns.length} cards, not ${cards}`,
            );
          break;
        }
      }
      expect(failures, results.join(' ')).toEqual([]);
    });
  });
});
