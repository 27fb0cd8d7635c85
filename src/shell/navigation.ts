import type { AppContext } from '../context.ts';
import { group, on, type RuleItem } from '../engine/rules.ts';

/** Opacity of a bottom-bar button between its tap and the screen change. */
export const PRESSED_OPACITY = 60;

/**
 * A tap dims the button, waits one frame so the dimmed button is drawn at least once, then asks for the
 * screen. The opacity is set back at once, so a button is never left dimmed (the change only takes
 * effect at the end of the frame).
 */
const navigate = (ctx: AppContext, button: 'ui_menu' | 'ui_learn', screen: string): RuleItem =>
  group(button, [
    on('tap', button, (ev) => {
      const target = ev.target;
      ctx.runtime.spawn(
        (function* () {
          target.opacity = PRESSED_OPACITY;
          yield { frames: 1 };
          ctx.runtime.goTo(screen);
          target.opacity = 100;
        })(),
      );
    }),
  ]);

export const navigationRules = (ctx: AppContext): RuleItem[] => [
  navigate(ctx, 'ui_menu', 'Menu'),
  navigate(ctx, 'ui_learn', 'Learn'),
];
