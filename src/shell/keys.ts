/** The key of every stored item. One fixed text per item; no two items share one. */
export const KEYS = {
  theme_states: 'theme_states',
  data_version: 'data_version',
  rating_asked: 'rating_asked',
  rating_blocked: 'rating_blocked',
  saved_game: 'saved_game',
  played_total: 'played_total',
  seen_cards: 'seen_cards',
  favourite_cards: 'favourite_cards',
} as const;
