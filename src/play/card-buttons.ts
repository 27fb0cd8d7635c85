import type { AppContext } from '../context.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import { unmarkSeen } from './card-memory.ts';
import { isFavourite, loadFavourites, toggleFavourite } from './favourites.ts';
import type { PlaySession } from './game.ts';
import type { CardKeeping } from './keeping.ts';
import { putOff } from './later-pile.ts';

/** What the buttons need of the Game screen: moving on, and whether a turn is under way. */
export interface CardTurns {
  readonly moveOn: () => void;
  readonly turning: () => boolean;
}

export const LATER_BUTTON = 'ui_later';
export const FAVOURITE_BUTTON = 'ui_favourite';

/**
 * The Game screen's two buttons beside the arrows. «Пізніше» puts the question on the table
 * to the end of this game's deck and moves on; the star marks it as a favourite or takes the mark
 * away. Both show only while a question is on the table, not on the intro or end card.
 */
export function cardButtonRules(
  ctx: AppContext,
  play: PlaySession,
  keeping: CardKeeping,
  card: CardTurns,
): RuleItem[] {
  const { runtime, globals: g } = ctx;
  const { favourites, memory } = keeping;
  const onQuestion = (): boolean => play.pos >= 0 && play.pos < play.shown.length;
  /** The deck a question belongs to: its own, or the one it was starred in when favourites are played. */
  const deckOf = (vopros: string): string =>
    favourites.cards.get(vopros)?.deck ?? favourites.played.get(vopros) ?? g.last_category;

  return [
    on('start', undefined, () => loadFavourites(ctx, favourites)),
    every(() => {
      const shown = onQuestion();
      const later = runtime.get(LATER_BUTTON);
      if (later) later.visible = shown;
      const star = runtime.get(FAVOURITE_BUTTON);
      if (!star) return;
      star.visible = shown;
      // The card on the table, not `vopros_text`, which a game continued after a restart has not set.
      const current = shown ? play.shown[play.pos] : undefined;
      const on = current !== undefined && isFavourite(favourites, current.vopros);
      // New fields only on a change: the renderer rewrites the attributes when the fields change.
      if ((star.fields as { on?: boolean }).on === on) return;
      star.frame = on ? 1 : 0;
      star.fields = { on, aria: { 'aria-pressed': on ? 'true' : 'false' } };
    }),
    on('tap', LATER_BUTTON, (ev) => {
      if (!ev.target.visible || card.turning() || !onQuestion()) return;
      const put = putOff(ctx, play);
      if (!put) return;
      unmarkSeen(ctx, memory, g.last_category, put.vopros);
      card.moveOn();
    }),
    on('tap', FAVOURITE_BUTTON, (ev) => {
      const shown = play.shown[play.pos];
      if (!ev.target.visible || !onQuestion() || !shown) return;
      toggleFavourite(ctx, favourites, {
        vopros: shown.vopros,
        tema: shown.tema,
        deck: deckOf(shown.vopros),
      });
    }),
  ];
}
