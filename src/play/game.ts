import type { AppContext } from '../context.ts';
import { still } from '../engine/pictures.ts';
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
import {
  aboutCard,
  CARD_CENTRE,
  CARD_FILTER,
  centred,
  END_CARD,
  GAME_LAYERS,
  gameLayout,
  INTRO,
  leavingTransform,
  turnProgress,
} from './game-layout.ts';
import type { CardKeeping } from './keeping.ts';
import { drawnFrom } from './later-pile.ts';
import { type Card, type SavedGame, serialise } from './saved-game.ts';

/** The card play that outlives the Game screen: what has been shown, where the players are, the last save. */
export interface PlaySession {
  shown: Card[];
  /** −1 the intro card; `shown.length` the end card. */
  pos: number;
  saved: SavedGame | undefined;
  /** The store has been asked for a saved game in this run. */
  storeChecked: boolean;
  /** Frame of a change not yet saved; the save waits until the card is at rest, off the turn's frames. */
  dirtySince: number | undefined;
  /** False for a game another window's reset wiped while it was shown: it plays on, but is not stored again. */
  kept: boolean;
  /** Cards at the end of the deck table that were put off to later, first put off first. */
  later: number;
  /** `game_signal` has been raised for this game: a last card put off and drawn again raises it no more. */
  deckFinished: boolean;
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

/** The card's opacity as laid out; the card that leaves starts from it. */
const CART_OPACITY = 80;

/** The texts that stand on the card and leave with it when it turns. */
const CARD_TEXTS = ['tema_txt', 'vopros', 'tema_txt_far', 'vopros_far', 'txt_turn', 'txt_turn_far'] as const;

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
  if (play.pos >= play.shown.length && play.shown.length > 0 && ctx.table.width === 0) {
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
 * `sc_game`. Moving on shows the next card of the players' history after a step back, else draws a
 * random row and removes it from the deck table, so the table's width is the number of cards not yet
 * shown. Stepping back walks through every card of this game. Taps during a turn are dropped; the texts
 * change at the start of a turn and ride along with the card.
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
  const cart = () => runtime.get('Cart');
  const turning = (): boolean => {
    const a = cart()?.animation;
    return a === 'run' || a === 'back';
  };
  const atEnd = (): boolean =>
    play.pos >= play.shown.length && play.shown.length > 0 && ctx.table.width === 0;

  const introText = (): string =>
    keeping?.memory.freshRound ? `${FRESH_ROUND_LINE}\n\n${INTRO.vopros}` : INTRO.vopros;

  // New cards first: the questions of the deck the group has not met yet are drawn before the others.
  const deckMemory = (): ((vopros: string) => boolean) | undefined => {
    const memory = keeping?.memory;
    const deck = g.last_category;
    return memory && remembers(deck) ? (q) => !isSeen(memory, deck, q) : undefined;
  };
  const openQuestions = (): string[] => {
    const out: string[] = [];
    const open = ctx.table.width - play.later;
    for (let r = 0; r < open; r++) out.push(String(ctx.table.at(r, 1)));
    return out;
  };
  const freshRound = (): void => {
    if (keeping) dropMarks(ctx, keeping.memory, g.last_category, openQuestions());
  };
  /** A game whose every card the group has seen begins a fresh round, and its intro card says so. */
  const checkRound = (): void => {
    const unseen = deckMemory();
    if (!keeping || !unseen || play.pos !== -1 || play.shown.length > 0) return;
    const open = openQuestions();
    if (open.length === 0 || open.some(unseen)) return;
    freshRound();
    keeping.memory.freshRound = true;
    show(undefined);
  };

  const show = (card: Card | undefined): void => {
    const caption = runtime.get('tema_txt');
    const question = runtime.get('vopros');
    const end = card === undefined && atEnd();
    const shown =
      card ??
      (end ? { tema: END_CARD.tema, vopros: END_CARD.vopros } : { tema: INTRO.tema, vopros: introText() });
    if (caption) caption.text = shown.tema;
    if (question) question.text = shown.vopros;
    for (const name of ['game_end_button', 'txt_game_end_button']) {
      const o = runtime.get(name);
      if (o) o.visible = end;
    }
  };

  const land = (card: Card | undefined): void => {
    g.vopros_last_text = g.vopros_text;
    g.tema_last_text = g.tema_text;
    g.vopros_text = card?.vopros ?? '';
    g.tema_text = card?.tema ?? '';
    g.vopros_number = play.pos + 1;
    show(card);
    for (const name of ['tema_txt', 'vopros']) {
      const o = runtime.get(name);
      if (o) o.visible = true;
    }
  };

  /**
   * The card now shown becomes the one that flies off, carrying copies of the texts it shows, as they
   * stand: the question and caption, and whatever else rides on the card (the far side's copies and
   * the turn line of table mode).
   */
  const leaving = new Map<string, { rest: string | undefined; opacity: number }>();
  // Made on the first turn, after everything the screen lays out, so that they are drawn over it all.
  runtime.placesLater('cart_leaving');
  for (const name of CARD_TEXTS) runtime.placesLater(`${name}_leaving`);
  const leave = (): void => {
    const ghost =
      runtime.get('cart_leaving') ??
      runtime.create({
        name: 'cart_leaving',
        kind: 'sprite',
        layer: 'Text',
        box: centred(CARD_CENTRE.x, CARD_CENTRE.y, 1565, 1408),
        opacity: CART_OPACITY,
        animations: still('card'),
        filter: CARD_FILTER,
        untouchable: true,
      });
    ghost.visible = true;
    leaving.set('cart_leaving', { rest: undefined, opacity: CART_OPACITY });
    for (const name of CARD_TEXTS) {
      const from = runtime.get(name);
      if (!from) continue;
      const copyName = `${name}_leaving`;
      const copy =
        runtime.get(copyName) ??
        runtime.create({
          name: copyName,
          kind: 'text',
          layer: 'Text',
          box: { x: from.x, y: from.y, w: from.w, h: from.h },
          text: '',
          untouchable: true,
          // What is read out is the card that comes, not the copy that goes.
          fields: { aria: { 'aria-hidden': 'true' } },
        });
      copy.x = from.x;
      copy.y = from.y;
      copy.w = from.w;
      copy.h = from.h;
      copy.style = from.style;
      copy.text = from.text;
      copy.visible = from.visible;
      leaving.set(copyName, { rest: from.transform, opacity: from.opacity });
    }
  };

  const moveOn = (): void => {
    if (turning() || atEnd()) return;
    if (keeping) answeredPast(ctx, keeping.memory, g.last_category, play.shown[play.pos]?.vopros);
    let card: Card | undefined;
    let lastOfDeck = false;
    if (play.pos < play.shown.length - 1) {
      play.pos += 1;
      card = play.shown[play.pos];
    } else if (ctx.table.width > 0) {
      const r = pickRow(ctx, play.later, random, deckMemory(), freshRound);
      card = { tema: String(ctx.table.at(r, 0)), vopros: String(ctx.table.at(r, 1)) };
      const again = drawnFrom(ctx, play, r);
      ctx.table.deleteRow(r);
      if (keeping && again) keeping.memory.awaiting.add(card.vopros);
      else if (keeping) markSeen(ctx, keeping.memory, g.last_category, card.vopros);
      play.shown.push(card);
      play.pos = play.shown.length - 1;
      g.game_achiv_voprosiv_sesion += 1;
      g.game_achiv_voprosiv_allsesion += 1;
      lastOfDeck = ctx.table.width === 0;
    } else {
      play.pos = play.shown.length;
    }
    leave();
    cart()?.play('run');
    land(card);
    runtime.raise(SIGNALS.card_next);
    play.dirtySince = runtime.frame;
    if (lastOfDeck && !play.deckFinished) {
      play.deckFinished = true;
      runtime.raise(SIGNALS.game_signal);
    }
  };

  const stepBack = (): void => {
    if (turning() || play.pos <= 0) return;
    play.pos = Math.min(play.pos, play.shown.length) - 1;
    const card = play.shown[play.pos];
    leave();
    cart()?.play('back');
    land(card);
    runtime.raise(SIGNALS.card_back);
    play.dirtySince = runtime.frame;
  };

  const rules: RuleItem[] = [
    on('start', undefined, () => {
      ctx.platform.wakeLock.hold();
      if (g.New_game) {
        play.shown = [];
        play.pos = -1;
        play.kept = true;
        g.last_category = g.start_category;
        g.New_game = false;
        g.vopros_text = '';
        g.tema_text = '';
        play.dirtySince = runtime.frame;
        play.later = 0;
        play.deckFinished = false;
        if (keeping) {
          keeping.memory.freshRound = false;
          keeping.memory.awaiting.clear();
        }
        ctx.platform.persistStorage?.();
      }
      if (keeping && remembers(g.last_category)) loadMemory(ctx, keeping.memory, checkRound);
      const card = play.pos >= 0 ? play.shown[play.pos] : undefined;
      show(card);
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
      // The old card flies off with its texts; the new texts, on the card lying under it, come into sight
      // as it is uncovered.
      const c = cart();
      const next = runtime.get('ui_next');
      if (next) next.frame = turning() ? 1 : 0;
      if (!c) return;
      const n = c.animations[c.animation]?.frames.length ?? 1;
      const p = turning() ? turnProgress(c.frame, n) : 1;
      const uncovered = Math.min(1, Math.max(0, (p - 0.4) / 0.4));
      for (const name of ['tema_txt', 'vopros']) {
        const o = runtime.get(name);
        if (!o) continue;
        o.transform = undefined;
        const base = name === 'tema_txt' ? 50 : 100;
        o.opacity = base * uncovered;
      }
      const outTo = c.animation === 'back' ? 1 : -1;
      for (const [name, from] of leaving) {
        const o = runtime.get(name);
        if (!o) continue;
        if (!turning()) {
          o.visible = false;
          continue;
        }
        const flight = aboutCard(leavingTransform(c.frame, n, outTo), o.x + o.w / 2, o.y + o.h / 2);
        o.transform = from.rest ? `${flight} ${from.rest}` : flight;
        // Fading as it goes, so that with reduced motion, where it does not move, it still gives way.
        o.opacity = from.opacity * (1 - p * p);
      }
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
