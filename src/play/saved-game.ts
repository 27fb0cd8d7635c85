import { isGameDeck } from '../content/decks.ts';
import { cleanPlayers, PLAYERS_MIN } from '../shell/settings.ts';
import { storedFields } from '../shell/stored-json.ts';

/** One card: its theme caption and its question. */
export interface Card {
  readonly tema: string;
  readonly vopros: string;
}

/**
 * The game in progress, kept apart from the deck table (which the Tema screen refills) and stored
 * after every turn, so that "Продовжити" finds it after a visit of Tema or a restart.
 */
export interface SavedGame {
  readonly deck: string;
  /** Cards not yet shown, in deck order. */
  readonly rest: readonly Card[];
  /** Cards shown in this game, in the order they were shown. */
  readonly shown: readonly Card[];
  /** Index into `shown` of the card on the table; −1 is the intro card. A game on its end card is not kept. */
  readonly pos: number;
  readonly startCount: number;
  /** How many cards at the end of `rest` were put off to later; absent when none. */
  readonly later?: number;
  /** The names the turn goes round and whose turn it is; only when the players set names. */
  readonly players?: { readonly names: readonly string[]; readonly turn: number };
}

const FORMAT = 1;
/** Far above any deck file (the largest has a few hundred rows). */
export const MAX_DECK_ROWS = 2000;

export function serialise(g: SavedGame): string {
  return JSON.stringify({
    v: FORMAT,
    deck: g.deck,
    rest: g.rest.map((c) => [c.tema, c.vopros]),
    shown: g.shown.map((c) => [c.tema, c.vopros]),
    pos: g.pos,
    startCount: g.startCount,
    ...(g.later ? { later: g.later } : {}),
    ...(g.players ? { players: { names: [...g.players.names], turn: g.players.turn } } : {}),
  });
}

/** The players' part of a saved game: absent, or 2–12 names and a whole turn count. Anything else is no game. */
function parsePlayers(p: unknown): SavedGame['players'] | 'bad' {
  if (p === undefined) return undefined;
  if (typeof p !== 'object' || p === null) return 'bad';
  const { names, turn } = p as { names?: unknown; turn?: unknown };
  if (!Array.isArray(names) || typeof turn !== 'number' || !Number.isInteger(turn)) return 'bad';
  const clean = cleanPlayers(names);
  if (!clean || clean.length < PLAYERS_MIN || clean.some((n, i) => n !== names[i])) return 'bad';
  return { names: clean, turn };
}

const isCard = (x: unknown): x is [string, string] =>
  Array.isArray(x) && x.length === 2 && typeof x[0] === 'string' && typeof x[1] === 'string';

/** A stored text that is not exactly what we write is no saved game: never trusted, never half-used. */
export function parseSaved(text: unknown): SavedGame | undefined {
  const g = storedFields(text, FORMAT);
  if (!g || typeof g.deck !== 'string' || !isGameDeck(g.deck)) return undefined;
  if (!Array.isArray(g.rest) || !g.rest.every(isCard)) return undefined;
  if (!Array.isArray(g.shown) || !g.shown.every(isCard)) return undefined;
  // A game on its end card is over (it is never kept), so the last card shown is as far as a saved game goes.
  const pos = g.pos;
  if (typeof pos !== 'number' || !Number.isInteger(pos) || pos < -1) return undefined;
  if (pos >= g.shown.length && pos !== -1) return undefined;
  const cards = g.rest.length + g.shown.length;
  if (cards === 0) return undefined;
  // The start count is the deck's rows before any were removed: never fewer than the cards, never more
  // than a deck can hold.
  const startCount = g.startCount;
  if (typeof startCount !== 'number' || !Number.isInteger(startCount)) return undefined;
  if (startCount < cards || startCount > MAX_DECK_ROWS) return undefined;
  const later = g.later ?? 0;
  if (typeof later !== 'number' || !Number.isInteger(later) || later < 0 || later > g.rest.length)
    return undefined;
  const players = parsePlayers(g.players);
  if (players === 'bad') return undefined;
  const card = ([tema, vopros]: [string, string]): Card => ({ tema, vopros });
  return {
    deck: g.deck,
    rest: (g.rest as [string, string][]).map(card),
    shown: (g.shown as [string, string][]).map(card),
    pos,
    startCount,
    ...(later > 0 ? { later } : {}),
    ...(players ? { players } : {}),
  };
}
