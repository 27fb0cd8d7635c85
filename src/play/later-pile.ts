import type { AppContext } from '../context.ts';
import type { Card } from './saved-game.ts';

/** What the later pile needs of the game in progress. */
export interface PileState {
  shown: Card[];
  pos: number;
  /** Cards at the end of the deck table that were put off to later, first put off first. */
  later: number;
}

/**
 * Puts the card on the table at the end of this game's deck: it leaves the players' history, goes
 * to the bottom of the deck table (so the count includes it) and is drawn again only when no other
 * card is left. Returns the card, or nothing when no question is on the table.
 */
export function putOff(ctx: AppContext, play: PileState): Card | undefined {
  if (play.pos < 0 || play.pos >= play.shown.length) return undefined;
  const [card] = play.shown.splice(play.pos, 1);
  if (!card) return undefined;
  const t = ctx.table;
  const w = t.width;
  t.setSize(w + 1, 2, 1);
  t.set(w, 0, card.tema);
  t.set(w, 1, card.vopros);
  play.later += 1;
  // The next move on shows what followed in the history, or draws anew.
  play.pos -= 1;
  return card;
}

/** Bookkeeping of a drawn row: a row from the pile leaves it. True when the row came from the pile. */
export function drawnFrom(ctx: AppContext, play: PileState, row: number): boolean {
  if (play.later <= 0 || row < ctx.table.width - play.later) return false;
  play.later -= 1;
  return true;
}
