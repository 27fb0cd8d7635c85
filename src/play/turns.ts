import type { AppContext } from '../context.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import { turnOrder } from '../shell/settings.ts';
import { SIGNALS } from '../shell/signals.ts';
import type { PlaySession } from './game.ts';

export const TURN_PREFIX = 'Відповідає: ';

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** The name of whoever answers the card on the table, if the players set names and a card is shown. */
export function turnName(play: PlaySession): string | undefined {
  const n = play.turnNames.length;
  if (n === 0 || play.pos < 0 || play.pos >= play.shown.length) return undefined;
  return play.turnNames[mod(play.turn, n)];
}

const same = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Players and turns on the Game screen. The turn takes one step with every new card shown and one back
 * with every step back, so it rides on the two card signals and never on the draw itself. A list
 * changed between cards starts again at its first name on the card on the table.
 */
export function turnRules(ctx: AppContext, play: PlaySession): RuleItem[] {
  const sync = (): void => {
    const names = turnOrder(ctx.user.players);
    if (same(names, play.turnNames)) return;
    play.turnNames = [...names];
    play.turn = play.pos >= 0 ? 0 : -1;
    play.dirtySince ??= ctx.runtime.frame;
  };
  return [
    on('start', undefined, () => {
      // A new game (still on its intro card, nothing shown) begins with the first name.
      if (play.pos === -1 && play.shown.length === 0) {
        play.turnNames = turnOrder(ctx.user.players);
        play.turn = -1;
      }
      sync();
    }),
    on('signal', SIGNALS.card_next, () => {
      sync();
      play.turn += 1;
    }),
    on('signal', SIGNALS.card_back, () => {
      sync();
      play.turn -= 1;
    }),
    every(() => {
      const name = turnName(play);
      const caption = ctx.runtime.get('tema_txt');
      for (const id of ['txt_turn', 'txt_turn_far']) {
        const o = ctx.runtime.get(id);
        if (!o) continue;
        o.text = name === undefined ? '' : `${TURN_PREFIX}${name}`;
        o.visible =
          name !== undefined && caption?.visible === true && (id === 'txt_turn' || ctx.user.tableMode);
      }
    }),
  ];
}
