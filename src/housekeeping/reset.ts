import type { AppContext } from '../context.ts';
import { every, group, on, type RuleItem } from '../engine/rules.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import { resetGlobals } from '../shell/globals.ts';

/** How long a hold on the menu button must last, beyond the hold itself, before the button shows. */
export const REVEAL_DELAY = 1.5;

export const RESET_FAILED_NOTICE = 'Не вдалося стерти збережені дані на цьому пристрої. Спробуйте ще раз.';

/**
 * The hidden reset of the Tema screen. The button `delet` shows only after a long hold on `ui_menu`
 * and is inert while hidden (its group follows its visibility). A touch on it wipes the store, returns
 * every global to its initial value, empties the deck table and goes to the Menu. The running time and
 * the reporter's frame records are left alone. `forget` clears what the app keeps in memory beside the
 * globals (the saved game, the exclusion list).
 */
/** The button's mark that the reset has begun and its wipe is on its way. */
type DeletFields = { activ?: boolean };

/**
 * Whether the hidden reset has begun: from then on the board is on its way out, and nothing may read
 * or write the states being wiped.
 */
export function resetUnderway(ctx: Pick<AppContext, 'runtime'>): boolean {
  return ctx.runtime.get<DeletFields>('delet')?.fields.activ === true;
}

export function resetRules(ctx: AppContext, forget: () => void): RuleItem[] {
  const { runtime } = ctx;
  const reset = (): void => {
    const button = runtime.get<DeletFields>('delet');
    runtime.forgetAppWide();
    const cleared = ctx.store.clearAll();
    resetGlobals(ctx.globals);
    forget();
    if (button) button.fields.activ = true;
    runtime.spawn(
      (function* (): Coroutine {
        const r = yield* wait(cleared);
        // Say so when the device still holds what the players wanted gone.
        if (!r.ok) ctx.platform.notice(RESET_FAILED_NOTICE);
        ctx.table.setSize(0, 0, 0);
        runtime.goTo('Menu');
      })(),
      true,
    );
  };
  return [
    every(() => {
      const d = runtime.get('delet');
      runtime.setGroup('delet', d?.visible === true);
    }),
    on('hold', 'ui_menu', () => {
      const d = runtime.get('delet');
      if (!d || d.visible) return;
      runtime.spawn(
        (function* (): Coroutine {
          yield { seconds: REVEAL_DELAY };
          if (runtime.isTouching('ui_menu')) d.visible = true;
        })(),
      );
    }),
    group(
      'delet',
      [
        on('touchStart', undefined, (ev) => {
          const d = runtime.get<DeletFields>('delet');
          if (d?.visible && !d.fields.activ && d.hits(ev.x, ev.y)) reset();
        }),
      ],
      false,
    ),
  ];
}
