import type { AppContext } from '../context.ts';
import { on, type RuleItem } from '../engine/rules.ts';

/** The key for each of the Game's two buttons: the card turns as it does by a tap on the button. */
const ARROWS = [
  ['ArrowRight', 'ui_next'],
  ['ArrowLeft', 'ui_back_game'],
] as const;

/** On the Game screen the arrow keys press the buttons; a key held down presses once. */
export const arrowKeyRules = (ctx: AppContext): RuleItem[] =>
  ARROWS.map(([key, button]) =>
    on('key', key, (ev) => {
      if (ev.repeat) return;
      const target = ctx.runtime.get(button);
      if (target) ctx.runtime.pressObject(target);
    }),
  );
