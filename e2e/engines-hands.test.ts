import { expect, it } from 'vitest';
import { onScreen } from './engine-pages.ts';
import { eachEngine, type Tab } from './engines.ts';

// Strokes across the card and the system's back, on every engine. The full stroke table at 60 and
// 120 Hz needs CDP's touch events, whose timing a test controls to the millisecond: it stays on
// Chromium (swipe.test.ts). Here a few strokes go through each driver's own input: real touch on
// Chromium and Firefox, the mouse on WebKitGTK (its driver has no touch), which the app takes alike.

const atRest = () =>
  /^stop:/.test(document.querySelector('[data-name="Cart"]')?.getAttribute('data-frame') ?? '');

/** Counts every turn the card starts: its `data-frame` leaving `stop:`. */
function recordTurns(): boolean {
  const cart = document.querySelector<HTMLElement>('[data-name="Cart"]');
  if (!cart) return false;
  const w = window as unknown as { turns: string[]; span: number };
  w.turns = [];
  // The finger's time on the glass as the page saw it, to tell a stroke the driver delivered late.
  let down = 0;
  addEventListener('pointerdown', (e) => {
    down = e.timeStamp;
  });
  addEventListener('pointerup', (e) => {
    w.span = Math.round(e.timeStamp - down);
  });
  new MutationObserver((records) => {
    for (const r of records) {
      const was = (r.oldValue ?? '').split(':')[0];
      const now = (cart.dataset.frame ?? '').split(':')[0] ?? '';
      if (was === 'stop' && now !== 'stop') w.turns.push(now);
    }
  }).observe(cart, { attributes: true, attributeFilter: ['data-frame'], attributeOldValue: true });
  return true;
}

/** A few frames drawn with the card at rest: every input sent so far has reached the app. */
const settled = () =>
  new Promise<boolean>((resolve) => {
    let quiet = 0;
    const tick = () => {
      const rest = /^stop:/.test(
        document.querySelector('[data-name="Cart"]')?.getAttribute('data-frame') ?? '',
      );
      quiet = rest ? quiet + 1 : 0;
      if (quiet >= 10) resolve(true);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

async function toGame(tab: Tab): Promise<void> {
  await tab.tap('menu_start');
  await onScreen(tab, 'Tema');
  await tab.waitFor(
    () => document.querySelector('[data-name="category_menu_start"]')?.getBoundingClientRect().width,
    [],
    'the start button',
  );
  await tab.tap('category_menu_start');
  await onScreen(tab, 'Game');
  await tab.waitFor(atRest, [], 'the card at rest');
}

// [duration ms, length CSS px, cards turned]: fast strokes turn one card, slow drags none. Rows
// near the speed boundary or lasting past the turn (where a finger still fast counts again) are
// left to the CDP table, which times them exactly; a driver's own input is not that exact.
const STROKES = [
  [100, 200, 1],
  [150, 260, 1],
  [200, 300, 1],
  [600, 120, 0],
  [1000, 200, 0],
] as const;

eachEngine((run) => {
  it(`${run.name}: each fast stroke across the card turns exactly one card, a slow drag none`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    try {
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      await toGame(tab);
      // Two cards in, so that every back stroke below has a card to go back to (never the intro card).
      for (let i = 0; i < 2; i++) {
        await tab.tap('ui_next');
        await tab.evaluate(settled);
      }
      expect(await tab.evaluate(recordTurns)).toBe(true);
      const card = await tab.evaluate(() => {
        const r = document.querySelector('[data-name="Cart"]')?.getBoundingClientRect();
        return r ? { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) } : null;
      });
      if (!card) throw new Error('no card');
      const results: string[] = [];
      for (const dir of [-1, 1]) {
        for (const [ms, px, cards] of STROKES) {
          const from = await tab.evaluate(() => (window as unknown as { turns: string[] }).turns.length);
          await tab.stroke({ x: card.x - (dir * px) / 2, y: card.y }, dir * px, 0, ms);
          await tab.evaluate(settled);
          const turns = await tab.evaluate(
            (i: number) => (window as unknown as { turns: string[] }).turns.slice(i),
            from,
          );
          const span = await tab.evaluate(() => (window as unknown as { span: number }).span);
          const want = Array(cards).fill(dir < 0 ? 'run' : 'back');
          const row = `${dir < 0 ? 'left' : 'right'} ${ms} ms ${px} px (${span} ms in the page)`;
          results.push(`${row}: ${turns.join('+') || 'none'}`);
          // A fast stroke the driver stretched (a loaded machine) may rightly count twice: a finger
          // still down and fast when the card is back at rest is a new swipe. Such a row is not judged.
          if (cards > 0 && span > ms + 80) results.push('  ↑ delivered late, not judged');
          else if (turns.join() !== want.join()) results.push(`  ↑ wanted ${want.join('+') || 'none'}`);
        }
      }
      expect(
        results.filter((r) => r.includes('wanted')),
        results.join('\n'),
      ).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: back from the Game lands on the Menu with Continue on the same card; back on the Menu leaves`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    try {
      await tab.goto('about:blank');
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      await toGame(tab);
      const intro = await tab.evaluate(
        () => document.querySelector('[data-name="vopros"]')?.textContent ?? null,
      );
      await tab.tap('ui_next');
      await tab.waitFor(
        (t: string | null) => document.querySelector('[data-name="vopros"]')?.textContent !== t,
        [intro],
        'the next card',
      );
      const card = await tab.evaluate(
        () => document.querySelector('[data-name="vopros"]')?.textContent ?? null,
      );

      await tab.back();
      await onScreen(tab, 'Menu');
      expect(await tab.url()).toBe(run.served.url);
      await tab.waitFor(
        () => document.querySelector('[data-name="menu_continued"]')?.getBoundingClientRect().width,
        [],
        'Continue',
      );
      await tab.tap('menu_continued');
      await onScreen(tab, 'Game');
      await tab.waitFor(
        (t: string | null) => document.querySelector('[data-name="vopros"]')?.textContent === t,
        [card],
        'the same card',
      );

      // Home by the button, then back: nothing of ours is left in the history, so back leaves.
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.waitFor(() => history.state === null, [], 'the history entry gone');
      await tab.back();
      await tab.waitFor(() => location.href === 'about:blank', [], 'the page before the app');
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: Escape and back from Learn and Tema land on the Menu; Escape on the Menu stays`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    try {
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      await tab.press('Escape');
      await onScreen(tab, 'Menu');
      await tab.tap('menu_start');
      await onScreen(tab, 'Tema');
      await tab.press('Escape');
      await onScreen(tab, 'Menu');
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      await tab.back();
      await onScreen(tab, 'Menu');
      await tab.waitFor(() => history.state === null, [], 'the history entry gone');
      await tab.press('Escape');
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      expect(await tab.url()).toBe(run.served.url);
    } finally {
      await profile.close();
    }
  });
});
