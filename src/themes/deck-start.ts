import { deckFile, isPlayableDeck, loadFetched } from '../content/decks.ts';
import type { AppContext } from '../context.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import type { Coroutine } from '../engine/runtime.ts';
import { resetUnderway } from '../housekeeping/reset.ts';
import { fetchFile } from '../platform/store.ts';
import { SIGNALS } from '../shell/signals.ts';
import { themeBoxes } from './board.ts';
import type { TemaSession } from './session.ts';

/** Marks a row without a theme in the second removal pass; neither the empty text nor 0. */
export const BLANK_THEME = '∅';

export const NO_QUESTIONS_NOTICE = 'Увімкніть хоча б одну тему цієї колоди, щоб почати гру.';
export const UNREADABLE_DECK_NOTICE = 'Не вдалося відкрити колоду. Спробуйте ще раз.';
export const RECORD_SILENT_NOTICE = 'Не вдалося прочитати ваш вибір тем: граємо з темами, як показано.';

/** Seconds a start waits for the stored theme states before it plays with the states on the board. */
export const RECORD_WAIT_BOUND = 3;

/** `Словарь`: every theme of the other decks, and the switched-off themes of the started deck. */
export function buildExclusionList(ctx: AppContext): void {
  const d = ctx.dictionary;
  d.clear();
  for (const box of themeBoxes(ctx)) {
    if (!box.fields.Active || box.fields.category !== ctx.globals.start_category) {
      d.set(String(d.size), box.fields.Tema);
    }
  }
}

/** Both removal passes, keeping the file order of the rows that remain. */
export function removeExcluded(ctx: AppContext): void {
  const { table, globals: g } = ctx;
  const excluded = new Set(ctx.dictionary.values());
  const pass = (drop: (label: unknown) => boolean): void => {
    g.masiv_delet_value_g = 0;
    const w = table.width;
    for (let L = 0; L < w; L++) {
      const r = L - g.masiv_delet_value_g;
      if (drop(table.at(r, 0))) {
        table.deleteRow(r);
        g.masiv_delet_value_g += 1;
      }
    }
  };
  pass((label) => typeof label === 'string' && excluded.has(label));
  pass((label) => label === 0 || label === BLANK_THEME);
  g.masiv_delet_value_g = 0;
}

/**
 * A start button's tap: fetch the deck, load the text of this very fetch, list what must not be
 * played, strip it, and open the Game with more than 2 rows left. Only the latest tapped start can
 * reach the Game: a start tapped before the board has counted and applied the stored states waits
 * for that, a later start replaces an earlier one, and leaving the screen cancels it.
 */
export function deckStartRules(ctx: AppContext, session: () => TemaSession): RuleItem[] {
  const { runtime, globals: g } = ctx;
  let seq = 0;
  let lastTapFrame = -10;
  let lastTapCategory = '';
  let lastFinalFrame = -10;
  let lastFinalCategory = '';
  /** Since when a queued start has waited for nothing but the stored theme states. */
  let waitingSince: number | undefined;

  const ready = (s: TemaSession) => !s.board.counting && (s.record.applied || s.record.failed);

  function* start(category: string, token: number): Coroutine {
    const s = session();
    g.start_category = category;
    // `load` marks the fetch being asked for; nothing between setting and clearing it can clear it.
    g.load = true;
    const fetched = fetchFile(ctx.platform.files, runtime, deckFile(category as 'all'));
    g.load = false;
    const loaded = yield* loadFetched(ctx.table, fetched);
    if (s.start?.token !== token) return;
    if (!loaded.ok) {
      s.start = undefined;
      s.board.notice = UNREADABLE_DECK_NOTICE;
      return;
    }
    // A toggle's record no longer shares this table, so the deck loaded here is the deck played.
    g.start_category = category;
    g.vopros_startcount = ctx.table.width;
    g.New_game = true;
    runtime.raise(SIGNALS.deck_loaded);
  }

  /** The start that goes ahead now; any earlier one still fetching finds its token stale and stops. */
  const begin = (category: string): void => {
    const s = session();
    s.queued = undefined;
    const token = ++seq;
    s.start = { token, category };
    runtime.spawn(start(category, token));
  };

  return [
    on('start', undefined, () => {
      seq += 1;
    }),
    on('tap', 'category_menu_start', (ev) => {
      const category = String((ev.target.fields as { category?: unknown }).category ?? '');
      // A double tap reaches the start in two neighbouring frames; the second is the same wish.
      if (runtime.frame === lastTapFrame + 1 && category === lastTapCategory) return;
      lastTapFrame = runtime.frame;
      lastTapCategory = category;
      const s = session();
      if (resetUnderway(ctx)) return;
      s.board.notice = '';
      if (!isPlayableDeck(category)) return;
      if (runtime.requestedScreen === 'Game') {
        // The deck being handed over tapped again is the same wish: the hand-over stands.
        if (category === g.start_category) return;
        // A deck prepared in this very frame has not opened yet: the newer choice replaces it.
        runtime.cancelGoTo();
      }
      if (ready(s)) begin(category);
      else s.queued = category;
    }),
    every(() => {
      const s = session();
      // A store that never answers must not leave the start button dead: play the states on the board.
      if (s.queued && !s.board.counting && !ready(s)) {
        waitingSince ??= runtime.time;
        if (runtime.time - waitingSince > RECORD_WAIT_BOUND) {
          s.record.failed = true;
          // A notice that outlives the screen: the Game opens a frame later.
          ctx.platform.notice(RECORD_SILENT_NOTICE);
        }
      } else waitingSince = undefined;
      if (s.queued && ready(s)) begin(s.queued);
    }),
    on('signal', SIGNALS.deck_loaded, () => {
      buildExclusionList(ctx);
      removeExcluded(ctx);
      const s = session();
      s.start = undefined;
      // The guard holds back a repeat of the same start; a newer choice of another deck goes through.
      if (runtime.frame === lastFinalFrame + 1 && g.start_category === lastFinalCategory) return;
      lastFinalFrame = runtime.frame;
      lastFinalCategory = g.start_category;
      if (ctx.table.width > 2) {
        // A bottom-bar tap in this frame was the players' last word: it wins over the start.
        if (runtime.requestedScreen === undefined) runtime.goTo('Game');
      } else {
        s.board.notice = NO_QUESTIONS_NOTICE;
        runtime.raise(SIGNALS.no_questions);
      }
    }),
  ];
}
