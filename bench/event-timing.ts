// Tap → next paint, as the browser itself measures it: the Event Timing `duration` of each
// `pointerup`, from the finger's lift to the next frame painted after its handlers ran (rounded to
// 8 ms by the browser). Taps are real touches through CDP.
import type { Page } from 'playwright-core';
import type { Finger } from '../e2e/finger.ts';

/** Page script: records every pointerup's Event Timing duration (entries under 16 ms are not given). */
export const EVENT_TIMING_PROBE = `
  window.__pointerups = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'pointerup') window.__pointerups.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/**
 * The blank page's one button: a tap changes its text, the least a page can do for a tap. Its script
 * is a file of its own, since the server's policy allows no inline script.
 */
export const BLANK_BUTTON_PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>' +
  '<button id="b" data-name="blank" style="width:200px;height:80px;touch-action:manipulation">0</button>' +
  '<script src="/bench-button.js"></script></body></html>';
export const BLANK_BUTTON_SCRIPT =
  'let n=0;const b=document.getElementById("b");b.addEventListener("pointerup",()=>{b.textContent=String(++n)});';

/**
 * Taps the object named `name` with a real touch and waits until `settled` holds in the page; returns the tap's duration, or 16
 * when the browser gave no entry (it reports only durations of 16 ms and more, so a missing entry
 * means the paint came sooner).
 */
export async function timedTap<A>(
  page: Page,
  finger: Finger,
  name: string,
  settled: (arg: A) => boolean | undefined,
  arg: A,
): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { __pointerups: number[] }).__pointerups.length,
  );
  await finger.tap(name);
  await page.waitForFunction(settled as (arg: unknown) => boolean, arg as unknown, { timeout: 10000 });
  // The entry is queued after the paint it measures; one more frame brings it to the observer.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const got = await page.evaluate(
    (n) => (window as unknown as { __pointerups: number[] }).__pointerups.slice(n),
    before,
  );
  return got[0] ?? 16;
}
