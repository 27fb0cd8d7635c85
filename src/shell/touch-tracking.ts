import type { AppContext } from '../context.ts';
import { on, type RuleItem } from '../engine/rules.ts';

/**
 * `tap_lastposition` follows every touch start and end; with several fingers, the one that started or
 * ended last. During a touch it holds where that touch began, which the swipe recogniser relies on.
 */
export const touchTrackingRules = (ctx: AppContext): RuleItem[] => {
  const move = (x: number, y: number): void => ctx.runtime.appWide('tap_lastposition')?.centreOn(x, y);
  return [
    on('touchStart', undefined, (ev) => move(ev.x, ev.y)),
    on('touchEnd', undefined, (ev) => move(ev.x, ev.y)),
  ];
};

export function markerPosition(ctx: AppContext): { x: number; y: number } | undefined {
  const m = ctx.runtime.appWide('tap_lastposition');
  return m ? { x: m.x + m.w / 2, y: m.y + m.h / 2 } : undefined;
}
