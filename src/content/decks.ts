import type { Op } from '../engine/ops.ts';
import { type Wait, wait } from '../engine/runtime.ts';
import {
  DECK_FILES,
  DECK_IDS,
  DECK_KIND,
  DECK_NAMES,
  type DeckId,
  type GameDeck,
  type PackagedDeck,
  type PlayableDeck,
} from './deck-ids.ts';
import type { DeckTable } from './deck-table.ts';

export const deckFile = (id: PackagedDeck): string => DECK_FILES[id];

/** The ids come from outside (stored texts, object fields): only the app's own are decks. */
export const isDeckId = (id: string): id is DeckId => (DECK_IDS as readonly string[]).includes(id);

export const isPlayableDeck = (id: string): id is PlayableDeck => isDeckId(id) && DECK_KIND[id] === 'board';

export const isGameDeck = (id: string): id is GameDeck => isDeckId(id) && DECK_KIND[id] !== 'soon';

/** The Ukrainian name of a deck; none for an id that is no deck of ours. */
export const deckName = (id: string): string | undefined => (isDeckId(id) ? DECK_NAMES[id] : undefined);

export type DeckLoad = { ok: true } | { ok: false; reason: 'unreadable' | 'malformed' };

/** Loads a fetched deck text; a text that is no table leaves the table as it was. */
export function* loadFetched(table: DeckTable, fetched: Op<string>): Generator<Wait, DeckLoad, unknown> {
  const r = yield* wait(fetched);
  if (!r.ok) return { ok: false, reason: 'unreadable' };
  return table.loadJson(r.value) ? { ok: true } : { ok: false, reason: 'malformed' };
}
