import type { AppContext } from '../context.ts';
import { on, type RuleItem } from '../engine/rules.ts';
import { type PlaySession, saveGame } from './game.ts';

/**
 * Leaving the Game: the screen may sleep again (the Game holds it awake while shown, and only then),
 * and a turn the players left in the middle of is saved as they leave. A shared rule, so that it
 * hears the start of every screen.
 */
export const leavingGameRules = (ctx: AppContext, play: PlaySession): RuleItem[] => [
  on('start', undefined, () => {
    if (ctx.runtime.screen === 'Game') return;
    ctx.platform.wakeLock.release();
    if (play.dirtySince !== undefined) saveGame(ctx, play);
  }),
];

/** The players switch away or close the page: the game in front is saved now, not at the next frame. */
export function saveWhenHidden(ctx: AppContext, play: PlaySession): void {
  ctx.platform.page.onHidden(() => {
    if (play.dirtySince !== undefined) saveGame(ctx, play);
  });
}
