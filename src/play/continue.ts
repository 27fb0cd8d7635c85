import { DECK_NAMES } from '../content/deck-ids.ts';
import { deckName } from '../content/decks.ts';
import type { AppContext } from '../context.ts';
import { on, type RuleItem } from '../engine/rules.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import { KEYS } from '../shell/keys.ts';
import { SIGNALS } from '../shell/signals.ts';
import { type PlaySession, resumeGame } from './game.ts';
import { parseSaved, type SavedGame } from './saved-game.ts';

const CONTINUE_PARTS = [
  'menu_continued',
  'txt_continue',
  'menu_continued_small',
  'txt_continue_small',
] as const;

/**
 * The Menu's part of the saved game: "Продовжити" and its small deck label show only when a game can be
 * resumed. The first Menu of a run asks the store; a stored text that is not a game we wrote is removed.
 */
export function continueRules(ctx: AppContext, play: PlaySession): RuleItem[] {
  const { runtime, store, globals: g } = ctx;
  const showContinue = (saved: SavedGame | undefined): void => {
    for (const name of CONTINUE_PARTS) {
      const o = runtime.get(name);
      if (o) o.visible = saved !== undefined;
    }
    if (!saved) return;
    runtime.get('menu_continued_small')?.show(saved.deck);
    const label = runtime.get('txt_continue_small');
    if (label) label.text = deckName(saved.deck) ?? DECK_NAMES.all;
  };
  // Another window saved or ended a game: off the Game screen, the Menu offers what the store now holds.
  store.onChanged((key) => {
    if ((key !== undefined && key !== KEYS.saved_game) || runtime.screen === 'Game') return;
    const read = store.read(KEYS.saved_game);
    runtime.spawn(
      (function* (): Coroutine {
        const r = yield* wait(read);
        if (!r.ok || runtime.screen === 'Game' || store.unsure(KEYS.saved_game)) return;
        play.saved = parseSaved(r.value);
        if (runtime.screen === 'Menu') showContinue(play.saved);
      })(),
      true,
    );
  });
  store.onWiped(() => {
    if (runtime.screen === 'Menu') showContinue(undefined);
  });
  return [
    on('start', undefined, () => {
      showContinue(play.saved);
      if (play.storeChecked) return;
      play.storeChecked = true;
      const read = store.read(KEYS.saved_game);
      const total = store.read(KEYS.played_total);
      runtime.spawn(
        (function* (): Coroutine {
          const r = yield* wait(read);
          if (r.ok && play.saved === undefined) {
            const saved = parseSaved(r.value);
            if (saved) play.saved = saved;
            else if (r.value !== '') store.write(KEYS.saved_game, '');
          }
          const t = yield* wait(total);
          if (t.ok && typeof t.value === 'number' && Number.isInteger(t.value) && t.value >= 0) {
            g.game_achiv_voprosiv_allsesion = Math.max(g.game_achiv_voprosiv_allsesion, t.value);
          }
          showContinue(play.saved);
        })(),
        true,
      );
    }),
    on('tap', 'menu_continued', (ev) => {
      const saved = play.saved;
      if (!ev.target.visible || !saved) return;
      runtime.raise(SIGNALS.menu_signal_b);
      resumeGame(ctx, play, saved);
      runtime.goTo('Game');
    }),
  ];
}
