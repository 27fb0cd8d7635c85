/**
 * Every signal of the app with its tag. Several tags are also reported as analytics event names, so
 * each is 1–40 letters, digits or underscores and starts with a letter. `theme_switched` is "switch",
 * the same text that names the switch point of a theme box face and tags the switch sound.
 */
export const SIGNALS = {
  tap_sound: 'tap_sound',
  theme_switched: 'switch',
  card_next: 'card_next',
  card_back: 'card_back',
  swipe_dir_a: 'swipe_dir_a',
  swipe_dir_b: 'swipe_dir_b',
  card_next_swipe: 'swipe_next',
  card_back_swipe: 'swipe_back',
  themes_counted: 'themes_counted',
  deck_loaded: 'deck_loaded',
  no_questions: 'no_questions',
  rating_requested: 'rating_requested',
  first_run: 'first_run',
  data_upgrade: 'data_upgrade',
  menu_signal_a: 'menu_new_game',
  menu_signal_b: 'menu_continue',
  game_signal: 'deck_finished',
} as const;
