import type { DeckId } from '../content/deck-ids.ts';
import { isPlayableDeck } from '../content/decks.ts';
import type { AppContext } from '../context.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import { KEYS } from '../shell/keys.ts';
import { storedFields } from '../shell/stored-json.ts';

/** A question the players starred. Theme and deck travel with the text, so it outlives deck edits. */
export interface Favourite {
  readonly vopros: string;
  readonly tema: string;
  readonly deck: string;
}

/** The starred questions of this device, known by their text, in the order they were starred. */
export interface Favourites {
  cards: Map<string, Favourite>;
  loaded: boolean;
  reading: boolean;
  /** Stars given or taken before the stored list arrived, laid over it when it does. */
  early: Map<string, Favourite | undefined>;
  /** Question → deck of the favourites being played, so a star taken away can be given back. */
  played: Map<string, string>;
}

export const newFavourites = (): Favourites => ({
  cards: new Map(),
  loaded: false,
  reading: false,
  early: new Map(),
  played: new Map(),
});

/** The deck id under which the favourites are played. */
export const FAV_DECK = 'fav' satisfies DeckId;
export const MAX_FAVOURITES = 300;
const MAX_TEXT = 2000;
const FORMAT = 1;

export const FULL_NOTICE = `Улюблених уже ${MAX_FAVOURITES}: приберіть зірочку з якогось питання, щоб додати нове.`;

export function serialiseFavourites(f: Favourites): string {
  return JSON.stringify({
    v: FORMAT,
    cards: [...f.cards.values()].map((c) => ({ q: c.vopros, t: c.tema, d: c.deck })),
  });
}

const text = (x: unknown): x is string => typeof x === 'string' && x.length <= MAX_TEXT;

/** A text that is not a list we wrote reads as an empty list: it is rebuilt, never half-trusted. */
export function parseFavourites(value: unknown): Map<string, Favourite> {
  const out = new Map<string, Favourite>();
  const cards = storedFields(value, FORMAT)?.cards;
  if (!Array.isArray(cards) || cards.length > MAX_FAVOURITES) return out;
  const found = new Map<string, Favourite>();
  for (const c of cards) {
    if (typeof c !== 'object' || c === null) return out;
    const { q, t, d } = c as { q?: unknown; t?: unknown; d?: unknown };
    if (!text(q) || q === '' || !text(t) || typeof d !== 'string' || !isPlayableDeck(d)) return out;
    found.set(q, { vopros: q, tema: t, deck: d });
  }
  return found;
}

export const isFavourite = (f: Favourites, vopros: string): boolean => f.cards.has(vopros);

function store(ctx: AppContext, f: Favourites): void {
  if (f.loaded) ctx.store.write(KEYS.favourite_cards, serialiseFavourites(f));
}

/**
 * Stars the card or takes its star away. A full list takes no new star and says so; the players'
 * existing favourites are never dropped to make room.
 */
export function toggleFavourite(ctx: AppContext, f: Favourites, card: Favourite): boolean {
  if (!isPlayableDeck(card.deck) || card.vopros === '') return false;
  const had = f.cards.has(card.vopros);
  if (!had && f.cards.size >= MAX_FAVOURITES) {
    ctx.platform.notice(FULL_NOTICE);
    return false;
  }
  if (had) f.cards.delete(card.vopros);
  else f.cards.set(card.vopros, card);
  if (!f.loaded) f.early.set(card.vopros, had ? undefined : card);
  store(ctx, f);
  return true;
}

/** Reads the stored list once per run, when a screen first needs it (never at start-up). */
export function loadFavourites(ctx: AppContext, f: Favourites): void {
  if (f.loaded || f.reading) return;
  f.reading = true;
  const epoch = ctx.store.epoch;
  const read = ctx.store.read(KEYS.favourite_cards);
  ctx.runtime.spawn(
    (function* (): Coroutine {
      const r = yield* wait(read);
      f.reading = false;
      if (ctx.store.epoch !== epoch) return;
      // Not readable: tried again on the next screen that needs the list, and until then nothing is
      // written over what the device may still hold. The run's stars stand meanwhile.
      if (!r.ok) return;
      const cards = parseFavourites(r.value);
      for (const [vopros, card] of f.early) {
        if (card) {
          if (cards.size < MAX_FAVOURITES) cards.set(vopros, card);
        } else cards.delete(vopros);
      }
      f.early.clear();
      f.cards = cards;
      f.loaded = true;
      // Early stars are kept, and a value that is not ours is replaced by the list as this run knows it.
      const now = serialiseFavourites(f);
      if (now !== r.value && (r.value !== '' || cards.size > 0)) store(ctx, f);
    })(),
    true,
  );
}

/** The favourites as a deck table: one row per card, theme label in cell 0, question in cell 1. */
export function loadFavouritesDeck(ctx: AppContext, f: Favourites): number {
  const t = ctx.table;
  const cards = [...f.cards.values()];
  f.played = new Map(cards.map((c) => [c.vopros, c.deck]));
  t.setSize(0, 2, 1);
  t.setSize(cards.length, 2, 1);
  cards.forEach((c, r) => {
    t.set(r, 0, c.tema);
    t.set(r, 1, c.vopros);
  });
  return cards.length;
}
