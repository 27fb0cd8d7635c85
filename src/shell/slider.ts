import type { AppContext } from '../context.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import type { SceneObject } from '../engine/scene.ts';

/** The built-in glide of the surface. */
export const GLIDE = { max: 10000, accel: 10000, decel: 20000 } as const;
/** How quickly a fling loses speed when the finger lets go while moving, in px/s². */
const FLING_DECEL = 3000;
/** Slower releases are no fling. */
const FLING_MIN_SPEED = 250;

const UP_BAR_BOTTOM = -16.7 + 224;
const DOWN_BAR_TOP = 1702.5;

/** The lines the content must not leave a gap under or above: the bars' inner edges in this window. */
export function limitLines(ctx: AppContext): { upper: number; lower: number } {
  const w = ctx.runtime.window;
  return { upper: w.top + UP_BAR_BOTTOM, lower: w.bottom - (1920 - DOWN_BAR_TOP) };
}

/**
 * Limits of the vertical slider on Tema and Learn: while no finger is down, a surface whose top edge lies
 * below where it opened (never above the top bar's edge), or whose bottom edge lies above the bottom bar, glides back to that edge. A finger
 * lifted while moving fast flings the sheet on for a moment, as scrolling does on a phone.
 */
export function sliderRules(ctx: AppContext): RuleItem[] {
  const { runtime } = ctx;
  let home = 0;
  return [
    // Where the sheet opens is its top limit too: it never opens with a jump.
    on('start', undefined, () => {
      home = runtime.get('slide_fon')?.y ?? 0;
    }),
    every(() => {
      const s = runtime.get('slide_fon');
      if (!s || runtime.isDragged(s) || runtime.touches.anyDown) return;
      const { upper, lower } = limitLines(ctx);
      const maxTop = Math.max(upper, home);
      const minTop = Math.min(maxTop, lower - s.h);
      const v = s.fling;
      if (v !== 0) {
        s.fling = 0;
        if (Math.abs(v) >= FLING_MIN_SPEED && s.y <= maxTop && s.y >= minTop) {
          const target = Math.min(maxTop, Math.max(minTop, s.y + (v * Math.abs(v)) / (2 * FLING_DECEL)));
          runtime.glideTo(s, s.x, target, GLIDE, Math.min(Math.abs(v), GLIDE.max));
          return;
        }
      }
      if (runtime.isGliding(s)) return;
      if (s.y > maxTop) runtime.glideTo(s, s.x, maxTop, GLIDE);
      else if (s.y < minTop) runtime.glideTo(s, s.x, minTop, GLIDE);
    }),
  ];
}

/** Pins every named item to `to`, keeping the offsets they have now. */
export function pinAll(ctx: AppContext, names: readonly string[], to: string): void {
  const parent = ctx.runtime.get(to);
  if (!parent) return;
  for (const n of names) for (const o of ctx.runtime.all(n)) o.pinTo(parent);
}

/** Brings a button reached by the keyboard into view by gliding the sheet it lies on. */
export function revealFocused(ctx: AppContext, obj: SceneObject<object>): void {
  const s = ctx.runtime.get('slide_fon');
  if (!s || !ctx.runtime.sceneObjects.includes(obj as SceneObject) || !obj.follow) return;
  const { upper, lower } = limitLines(ctx);
  const margin = 40;
  let dy = 0;
  if (obj.y < upper + margin) dy = upper + margin - obj.y;
  else if (obj.y + obj.h > lower - margin) dy = lower - margin - (obj.y + obj.h);
  if (dy !== 0) ctx.runtime.glideTo(s, s.x, s.y + dy, GLIDE);
}
