import type { AppContext } from '../context.ts';
import { every, on, type RuleItem, type RuleSet, ruleSet } from '../engine/rules.ts';
import type { Coroutine, ScreenDef } from '../engine/runtime.ts';
import type { Placement } from '../engine/scene.ts';
import { builtOnFirstUse } from '../engine/screen.ts';
import { KEYS } from '../shell/keys.ts';
import { SIGNALS } from '../shell/signals.ts';
import { cardButtonRules } from './card-buttons.ts';
import {
  answeredPast,
  dropMarks,
  FRESH_ROUND_LINE,
  isSeen,
  loadMemory,
  markSeen,
  pickRow,
  remembers,
} from './card-memory.ts';
import { atEnd, CardPlay, type PlayState } from './card-play.ts';
import { cardFlight } from './card-play-flight.ts';
import { END_CARD, GAME_LAYERS, gameLayout, INTRO } from './game-layout.ts';
import type { CardKeeping } from './keeping.ts';
import { drawnFrom } from './later-pile.ts';
import { type Card, type SavedGame, serialise } from './saved-game.ts';

/** The game that outlives the Game screen: what has been shown, where the players are, the last save. */
export interface PlaySession extends PlayState {
  saved: SavedGame | undefined;
  /** The store has been asked for a saved game in this run. */
  storeChecked: boolean;
  /** Frame of a change not yet saved; the save waits until the card is at rest, off the turn's frames. */
  dirtySince: number | undefined;
  /** False for a game another window's reset wiped while it was shown: it plays on, but is not stored again. */
  kept: boolean;
  /** Whose turn it is, as moves on less steps back since the first card; read with `turnNames`. */
  turn: number;
  /** The names the turn goes round; empty while the players have set none. */
  turnNames: string[];
}

export const newPlaySession = (): PlaySession => ({
  shown: [],
  pos: -1,
  saved: undefined,
  storeChecked: false,
  dirtySince: undefined,
  kept: true,
  later: 0,
  deckFinished: false,
  turn: -1,
  turnNames: [],
});

/** Seconds after opening before the caption and question appear. */
export const TEXT_DELAY = 0.35;

const pad3 = (n: number): string => String(Math.max(0, n)).padStart(3, '0');

/** The deck table's rows as cards, in table order. */
function restOf(ctx: AppContext): Card[] {
  const out: Card[] = [];
  ctx.table.forEachRow((r) =>
    out.push({ tema: String(ctx.table.at(r, 0)), vopros: String(ctx.table.at(r, 1)) }),
  );
  return out;
}

export function saveGame(ctx: AppContext, play: PlaySession): void {
  play.dirtySince = undefined;
  if (!play.kept) return;
  const g = ctx.globals;
  if (atEnd(play, ctx.table)) {
    // A deck played to its end card is over: Continue would only reopen the end card.
    play.saved = undefined;
    ctx.store.write(KEYS.saved_game, '');
    ctx.store.write(KEYS.played_total, g.game_achiv_voprosiv_allsesion);
    return;
  }
  const saved: SavedGame = {
    deck: g.last_category,
    rest: restOf(ctx),
    shown: [...play.shown],
    pos: play.pos,
    startCount: g.vopros_startcount,
    ...(play.later > 0 ? { later: play.later } : {}),
    ...(play.turnNames.length > 0 ? { players: { names: [...play.turnNames], turn: play.turn } } : {}),
  };
  play.saved = saved;
  ctx.store.write(KEYS.saved_game, serialise(saved));
  ctx.store.write(KEYS.played_total, g.game_achiv_voprosiv_allsesion);
}

/** Loads a saved game back into the deck table and the session, ready for the Game screen. */
export function resumeGame(ctx: AppContext, play: PlaySession, saved: SavedGame): void {
  const t = ctx.table;
  t.setSize(0, 2, 1);
  t.setSize(saved.rest.length, 2, 1);
  saved.rest.forEach((c, r) => {
    t.set(r, 0, c.tema);
    t.set(r, 1, c.vopros);
  });
  play.shown = [...saved.shown];
  play.pos = saved.pos;
  play.kept = true;
  play.later = saved.later ?? 0;
  play.turnNames = [...(saved.players?.names ?? [])];
  play.turn = saved.players?.turn ?? saved.pos;
  ctx.globals.last_category = saved.deck;
  ctx.globals.vopros_startcount = saved.startCount;
  ctx.globals.New_game = false;
}

/**
 * `sc_game`: the arrows and swipes move the card play (`CardPlay`) on and back, a random row at a time.
 * Taps during a turn are dropped; the texts change at the start of a turn and ride along with the card.
 */
export function gameScreen(
  ctx: AppContext,
  shared: RuleSet,
  play: PlaySession,
  random: () => number = Math.random,
  keeping?: CardKeeping,
  /** Rules and objects of features beside the described card play, after its own. */
  extra: () => GameExtras = () => ({ rules: [], layout: [] }),
): ScreenDef<'Game'> {
  return builtOnFirstUse({ name: 'Game', layers: GAME_LAYERS }, () =>
    gameBody(ctx, shared, play, random, keeping, extra()),
  );
}

interface GameExtras {
  readonly rules: readonly RuleItem[];
  readonly layout: readonly Placement[];
}

function gameBody(
  ctx: AppContext,
  shared: RuleSet,
  play: PlaySession,
  random: () => number,
  keeping: CardKeeping | undefined,
  extra: GameExtras,
): Pick<ScreenDef, 'layout' | 'rules'> {
  const { runtime, globals: g } = ctx;
  const flight = cardFlight(runtime);
  const { turning } = flight;
  const introText = (): string =>
    keeping?.memory.freshRound ? `${FRESH_ROUND_LINE}\n\n${INTRO.vopros}` : INTRO.vopros;

  // New cards first: the questions of the deck the group has not met yet are drawn before the others.
  const deckMemory = (): ((vopros: string) => boolean) | undefined => {
    const memory = keeping?.memory;
    const deck = g.last_category;
    return memory && remembers(deck) ? (q) => !isSeen(memory, deck, q) : undefined;
  };
  const freshRound = (): void => {
    if (keeping) dropMarks(ctx, keeping.memory, g.last_category, cardPlay.openQuestions());
  };
  const cardPlay = new CardPlay(play, ctx.table, {
    row: () => pickRow(ctx, play.later, random, deckMemory(), freshRound),
    taking: (r) => drawnFrom(ctx, play, r),
  });
  /** A game whose every card the group has seen begins a fresh round, and its intro card says so. */
  const checkRound = (): void => {
    const unseen = deckMemory();
    if (!keeping || !unseen || !cardPlay.fresh) return;
    const open = cardPlay.openQuestions();
    if (open.length === 0 || open.some(unseen)) return;
    freshRound();
    keeping.memory.freshRound = true;
    show();
  };

  const show = (): void => {
    const caption = runtime.get('tema_txt');
    const question = runtime.get('vopros');
    const face = cardPlay.face();
    const end = face === 'end';
    const shown = end ? END_CARD : face === 'intro' ? { tema: INTRO.tema, vopros: introText() } : face;
    if (caption) caption.text = shown.tema;
    if (question) question.text = shown.vopros;
    for (const name of ['game_end_button', 'txt_game_end_button']) {
      const o = runtime.get(name);
      if (o) o.visible = end;
    }
  };

  const land = (): void => {
    const card = cardPlay.current;
    g.vopros_last_text = g.vopros_text;
    g.tema_last_text = g.tema_text;
    g.vopros_text = card?.vopros ?? '';
    g.tema_text = card?.tema ?? '';
    g.vopros_number = play.pos + 1;
    show();
    for (const name of ['tema_txt', 'vopros']) {
      const o = runtime.get(name);
      if (o) o.visible = true;
    }
  };

  /** The card on the table flies off forwards (`run`) or backwards, uncovering the one the move brought. */
  const turnCard = (animation: 'run' | 'back', signal: string): void => {
    flight.fly(animation);
    land();
    runtime.raise(signal);
    play.dirtySince = runtime.frame;
  };

  const moveOn = (): void => {
    if (turning() || cardPlay.atEnd()) return;
    if (keeping) answeredPast(ctx, keeping.memory, g.last_category, cardPlay.current?.vopros);
    const drawn = cardPlay.moveOn()?.drawn;
    if (drawn) {
      if (keeping && drawn.again) keeping.memory.awaiting.add(drawn.card.vopros);
      else if (keeping) markSeen(ctx, keeping.memory, g.last_category, drawn.card.vopros);
      g.game_achiv_voprosiv_sesion += 1;
      g.game_achiv_voprosiv_allsesion += 1;
    }
    turnCard('run', SIGNALS.card_next);
    if (drawn?.finished) runtime.raise(SIGNALS.game_signal);
  };

  const stepBack = (): void => {
    if (!turning() && cardPlay.stepBack()) turnCard('back', SIGNALS.card_back);
  };

  const rules: RuleItem[] = [
    on('start', undefined, () => {
      ctx.platform.wakeLock.hold();
      if (g.New_game) {
        cardPlay.newGame();
        play.kept = true;
        g.last_category = g.start_category;
        g.New_game = false;
        g.vopros_text = '';
        g.tema_text = '';
        play.dirtySince = runtime.frame;
        if (keeping) {
          keeping.memory.freshRound = false;
          keeping.memory.awaiting.clear();
        }
        ctx.platform.persistStorage?.();
      }
      if (keeping && remembers(g.last_category)) loadMemory(ctx, keeping.memory, checkRound);
      show();
      runtime.spawn(
        (function* (): Coroutine {
          yield { seconds: TEXT_DELAY };
          for (const name of ['tema_txt', 'vopros']) {
            const o = runtime.get(name);
            if (o) o.visible = true;
          }
        })(),
      );
    }),
    every(() => {
      if (play.dirtySince !== undefined && runtime.frame > play.dirtySince + 1 && !turning())
        saveGame(ctx, play);
    }),
    every(() => {
      g.vopros_nowcount = ctx.table.width;
      const count = runtime.get('voprosiv');
      if (count) count.text = pad3(ctx.table.width);
      flight.draw();
    }),
    on('animationFinished', 'Cart', (ev) => {
      if (ev.animation === 'run' || ev.animation === 'back') ev.target.show('stop');
    }),
    on('tap', 'ui_next', moveOn),
    on('tap', 'ui_back_game', stepBack),
    on('signal', SIGNALS.card_next_swipe, moveOn),
    on('signal', SIGNALS.card_back_swipe, stepBack),
    ...(keeping ? cardButtonRules(ctx, play, keeping, { moveOn, turning }) : []),
    on('tap', 'game_end_button', (ev) => {
      if (ev.target.visible) runtime.goTo('Tema');
    }),
  ];
  return {
    layout: [...gameLayout(), ...extra.layout],
    rules: ruleSet('sc_game', [shared, ...rules, ...extra.rules]),
  };
}
