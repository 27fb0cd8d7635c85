import type { Runtime } from '../../engine/runtime.ts';

/**
 * Pointer Events on the whole view, mapped to canvas pixels; mouse counts as touch.
 *
 * Each event carries the moment the finger was there: its own `timeStamp`, put on the runtime's clock
 * by `clock`. The moment the handler happens to run is no good for speeds: Chromium hands moves over
 * once per frame, a move flushed by the next event comes a fraction of a millisecond after the one
 * before, and a slow frame holds two back together, so handler times of a steady finger were 0.1 to
 * 90 ms apart where the finger's were 12 to 33. A move also brings the moves merged into it
 * (`getCoalescedEvents`), so a 120 Hz screen gives two samples a frame.
 */
export function attachTouch(
  root: HTMLElement,
  runtime: Runtime,
  clock: (eventTime: number) => number = () => runtime.now,
): void {
  const toCanvas = (e: PointerEvent) => {
    const w = runtime.window;
    return { x: w.left + e.clientX / w.scale, y: w.top + e.clientY / w.scale };
  };
  const push = (type: 'down' | 'move' | 'up' | 'cancel', e: PointerEvent) => {
    const p = toCanvas(e);
    runtime.pushTouch({ type, id: e.pointerId, x: p.x, y: p.y, t: clock(eventTime(e)) });
  };
  root.addEventListener('pointerdown', (e) => {
    if (e.button > 0) return;
    push('down', e);
    root.setPointerCapture?.(e.pointerId);
    // No focus ring or text selection from finger presses; keyboards still focus buttons.
    e.preventDefault();
  });
  root.addEventListener('pointermove', (e) => {
    const merged = e.getCoalescedEvents?.() ?? [];
    for (const m of merged.length > 0 ? merged : [e]) push('move', m);
  });
  root.addEventListener('pointerup', (e) => push('up', e));
  root.addEventListener('pointercancel', (e) => push('cancel', e));
  root.addEventListener('contextmenu', (e) => e.preventDefault());
}

/** The event's time on the `performance.now()` clock; the handler's time where a browser gives none. */
function eventTime(e: Event): number {
  const now = performance.now();
  // Old engines stamped events with epoch milliseconds, far beyond `performance.now()`.
  return e.timeStamp > 0 && e.timeStamp <= now + 1 ? e.timeStamp : now;
}
