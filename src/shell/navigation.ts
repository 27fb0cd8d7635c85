import type { AppContext, ScreenName } from '../context.ts';
import { group, on, type RuleItem } from '../engine/rules.ts';
import type { SceneObject } from '../engine/scene.ts';

/** Opacity of a bottom-bar button between its tap and the screen change. */
export const PRESSED_OPACITY = 60;

/**
 * Dims the button, waits one frame so the dimmed button is drawn at least once, then asks for the
 * screen. The opacity is set back at once, so a button is never left dimmed (the change only takes
 * effect at the end of the frame).
 */
function press(ctx: AppContext, target: SceneObject, screen: ScreenName): void {
  ctx.runtime.spawn(
    (function* () {
      target.opacity = PRESSED_OPACITY;
      yield { frames: 1 };
      ctx.runtime.goTo(screen);
      target.opacity = 100;
    })(),
  );
}

const navigate = (ctx: AppContext, button: 'ui_menu' | 'ui_learn', screen: ScreenName): RuleItem =>
  group(button, [on('tap', button, (ev) => press(ctx, ev.target, screen))]);

/**
 * The system's back is the app's own way home: away from the Menu it goes the way of `ui_menu`, so
 * the Game leaves exactly as by that button; it makes no tap sound and is not reported as a tap. On
 * the Menu it does nothing here: the browser leaves the app, since no history entry of ours is left.
 */
const back = (ctx: AppContext): RuleItem =>
  on('back', undefined, () => {
    const home = ctx.runtime.get('ui_menu');
    if (ctx.runtime.screen !== 'Menu' && home) press(ctx, home, 'Menu');
  });

export const navigationRules = (ctx: AppContext): RuleItem[] => [
  navigate(ctx, 'ui_menu', 'Menu'),
  navigate(ctx, 'ui_learn', 'Learn'),
  back(ctx),
];
