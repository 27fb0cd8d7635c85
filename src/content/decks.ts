import type { Op } from '../engine/ops.ts';
import { type Wait, wait } from '../engine/runtime.ts';
import type { DeckTable } from './deck-table.ts';

export const DECK_IDS = ['all', 'love', 'girl', 'kids', 'teen'] as const;
export type DeckId = (typeof DECK_IDS)[number];
export const PLAYABLE_DECKS = ['all', 'love', 'girl', 'kids'] as const;
export type PlayableDeck = (typeof PLAYABLE_DECKS)[number];

export const deckFile = (id: DeckId): string => `${id}.json`;

export function isPlayableDeck(id: string): id is PlayableDeck {
  return (PLAYABLE_DECKS as readonly string[]).includes(id);
}

export type DeckLoad = { ok: true } | { ok: false; reason: 'unreadable' | 'malformed' };

/** Loads a fetched deck text; a text that is no table leaves the table as it was. */
export function* loadFetched(table: DeckTable, fetched: Op<string>): Generator<Wait, DeckLoad, unknown> {
  const r = yield* wait(fetched);
  if (!r.ok) return { ok: false, reason: 'unreadable' };
  return table.loadJson(r.value) ? { ok: true } : { ok: false, reason: 'malformed' };
}
