import type { Runtime } from '../../engine/runtime.ts';

/**
 * Pointer Events on the whole view, mapped to canvas pixels; mouse counts as touch. Events carry the
 * runtime's clock, refined to the moment within the frame, so that several moves between two frames
 * still give the finger a speed.
 */
export function attachTouch(
  root: HTMLElement,
  runtime: Runtime,
  clock: () => number = () => runtime.now,
): void {
  const toCanvas = (e: PointerEvent) => {
    const w = runtime.window;
    return { x: w.left + e.clientX / w.scale, y: w.top + e.clientY / w.scale };
  };
  const send = (type: 'down' | 'move' | 'up' | 'cancel') => (e: PointerEvent) => {
    if (type === 'down' && e.button > 0) return;
    const p = toCanvas(e);
    runtime.pushTouch({ type, id: e.pointerId, x: p.x, y: p.y, t: clock() });
    if (type === 'down') {
      root.setPointerCapture?.(e.pointerId);
      // No focus ring or text selection from finger presses; keyboards still focus buttons.
      e.preventDefault();
    }
  };
  root.addEventListener('pointerdown', send('down'));
  root.addEventListener('pointermove', send('move'));
  root.addEventListener('pointerup', send('up'));
  root.addEventListener('pointercancel', send('cancel'));
  root.addEventListener('contextmenu', (e) => e.preventDefault());
}
