import type { AppContext } from '../context.ts';
import { every, group, on, type RuleItem } from '../engine/rules.ts';
import { SIGNALS } from '../shell/signals.ts';
import { markerPosition } from '../shell/touch-tracking.ts';

/**
 * The fast boundary: canvas pixels per second over the last 80 ms of the stroke (`speedOf` in the
 * engine). Being in canvas pixels it scales with the card. On a phone 390 CSS px wide (2.77 canvas px
 * per CSS px) it is 505 CSS px/s, and a stroke reads as fast once it has covered 112 canvas px
 * (40 CSS px) in 80 ms. Measured in Chromium with steady strokes of 80–400 ms and 120–300 CSS px:
 * - fast, one card: 280 ms for 200 px (714 px/s) and anything quicker;
 * - slow, none: 300 ms for 120 px (400 px/s) and anything slower, such as a drag;
 * - a stroke that is still fast and on the card when the card is back at rest, about 0.3 s after it
 *   began (the turn takes 19/70 s), is a new swipe and turns again: 400 ms for 300 px does.
 * Strokes within a fifth of the boundary (400 ms for 200 px) may go either way.
 */
export const SWIPE_SPEED = 1400;

/**
 * Direction of the stroke from the marker (where the touch began) to the touch, in degrees: 0 points
 * right, angles grow counter-clockwise on the screen, range [0, 360). A leftward stroke is about 180,
 * a rightward one about 0 — the point where the range wraps round.
 */
export function swipeAngle(touchX: number, touchY: number, markerX: number, markerY: number): number {
  const deg = (Math.atan2(markerY - touchY, touchX - markerX) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** Leftward strokes move on: strictly between the bounds. */
export const FIRST_WINDOW = { lower: 135, upper: 225 } as const;
/** Rightward strokes step back: strictly below the lower bound or above the upper, across the wrap. */
export const SECOND_WINDOW = { lower: 45, upper: 315 } as const;

/**
 * The groups `Svipe` and `svipe_object` of the shared rules. The first stage raises a raw signal in
 * every frame a fast stroke points into a window; the second lets it through as a card signal only
 * while a finger is on the card face and the card is at rest, so a stroke turns one card.
 */
export function swipeRules(ctx: AppContext): RuleItem {
  const { runtime } = ctx;
  const onCardAtRest = (): boolean => {
    const cart = runtime.get('Cart');
    if (!cart || cart.animation === 'run' || cart.animation === 'back') return false;
    return runtime.isTouching('Cart');
  };
  return group('Svipe', [
    every(() => {
      const t = runtime.touches.first;
      const m = markerPosition(ctx);
      if (!t || !m || runtime.touches.speedOfFirst(runtime.now) <= SWIPE_SPEED) return;
      const a = swipeAngle(t.x, t.y, m.x, m.y);
      if (a < FIRST_WINDOW.upper && a > FIRST_WINDOW.lower) runtime.raise(SIGNALS.swipe_dir_a);
    }),
    every(() => {
      const t = runtime.touches.first;
      const m = markerPosition(ctx);
      if (!t || !m || runtime.touches.speedOfFirst(runtime.now) <= SWIPE_SPEED) return;
      const a = swipeAngle(t.x, t.y, m.x, m.y);
      if (a < SECOND_WINDOW.lower || a > SECOND_WINDOW.upper) runtime.raise(SIGNALS.swipe_dir_b);
    }),
    group('svipe_object', [
      on('signal', SIGNALS.swipe_dir_a, () => {
        if (onCardAtRest()) runtime.raise(SIGNALS.card_next_swipe);
      }),
      on('signal', SIGNALS.swipe_dir_b, () => {
        if (onCardAtRest()) runtime.raise(SIGNALS.card_back_swipe);
      }),
    ]),
  ]);
}
