/**
 * Every deck the app knows, by the id it is laid out, saved and reported under, in the order the Tema
 * board shows them. Each table below is keyed by all of them, so a deck added here fails the build
 * until every table says what it is for that deck.
 */
export const DECK_IDS = ['all', 'love', 'girl', 'kids', 'teen', 'fav'] as const;
export type DeckId = (typeof DECK_IDS)[number];

/** The decks' Ukrainian names: the Menu's label, the start buttons, the board's banners, the notices. */
export const DECK_NAMES: Readonly<Record<DeckId, string>> = {
  all: 'Між друзями',
  love: 'Між коханими',
  girl: 'Між подругами',
  kids: 'З дітками',
  teen: 'З підлітками',
  fav: 'Улюблені',
};

/**
 * How a deck is played: `board`, with its themes from the Tema board (its cards are remembered and
 * can be starred); `soon`, shown on the board but not played yet; `starred`, the players' favourites,
 * played from a panel of their own.
 */
export const DECK_KIND = {
  all: 'board',
  love: 'board',
  girl: 'board',
  kids: 'board',
  teen: 'soon',
  fav: 'starred',
} as const satisfies Record<DeckId, 'board' | 'soon' | 'starred'>;

/** The packaged file of a deck's questions; the favourites are the players' own and have none. */
export const DECK_FILES = {
  all: 'all.json',
  love: 'love.json',
  girl: 'girl.json',
  kids: 'kids.json',
  teen: 'teen.json',
  fav: undefined,
} as const satisfies Record<DeckId, string | undefined>;

export type PlayableDeck = { [K in DeckId]: (typeof DECK_KIND)[K] extends 'board' ? K : never }[DeckId];
/** A deck a game is played of, and so saved and continued: the board's and the favourites. */
export type GameDeck = { [K in DeckId]: (typeof DECK_KIND)[K] extends 'soon' ? never : K }[DeckId];
export type PackagedDeck = { [K in DeckId]: (typeof DECK_FILES)[K] extends string ? K : never }[DeckId];

/**
 * The Tema board's counting chain takes the decks in this turn, one after the other; the Tema
 * arrival waits on the last. Exactly the decks played from the board have one.
 */
export const COUNT_TURN: { readonly [K in DeckId]: K extends PlayableDeck ? number : undefined } = {
  all: 1,
  girl: 2,
  love: 3,
  kids: 4,
  teen: undefined,
  fav: undefined,
};

export const PLAYABLE_DECKS: readonly PlayableDeck[] = DECK_IDS.filter(
  (d): d is PlayableDeck => DECK_KIND[d] === 'board',
);
export const GAME_DECKS: readonly GameDeck[] = DECK_IDS.filter((d): d is GameDeck => DECK_KIND[d] !== 'soon');
export const COUNT_ORDER: readonly PlayableDeck[] = [...PLAYABLE_DECKS].sort(
  (a, b) => COUNT_TURN[a] - COUNT_TURN[b],
);
