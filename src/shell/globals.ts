/**
 * Every global value of the app with its initial value, in one place, so that the hidden reset can
 * return all of them at once and nothing is forgotten.
 */
export const INITIAL_GLOBALS = {
  // start-up
  version_now: 2,
  version_last: 0,
  timer: 0,
  rating_request: false,
  rating_request_bonus: false,
  // theme board
  load_tems: false,
  start_category: '',
  load: false,
  masiv_delet_value_g: 0,
  avto_slider_visota: 0,
  avto_ekran_visota: 0,
  // card play
  vopros_startcount: 0,
  vopros_nowcount: 0,
  vopros_number: 0,
  vopros_text: '',
  tema_text: '',
  vopros_last_text: '',
  tema_last_text: '',
  game_achiv_voprosiv_sesion: 0,
  game_achiv_voprosiv_allsesion: 0,
  New_game: false,
  last_category: '',
  // reporting
  firebase_analitics_logevent: '',
  firebase_analitics_param: '',
};

export type Globals = { -readonly [K in keyof typeof INITIAL_GLOBALS]: (typeof INITIAL_GLOBALS)[K] };

export function createGlobals(): Globals {
  return { ...INITIAL_GLOBALS };
}

export function resetGlobals(g: Globals): void {
  Object.assign(g, INITIAL_GLOBALS);
}
