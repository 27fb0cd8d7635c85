import type { AppContext } from '../context.ts';
import { group, on, type RuleItem } from '../engine/rules.ts';
import { SIGNALS } from '../shell/signals.ts';
import type { Reporter } from './reporter.ts';

/** Event names of the tap rows; the signal rows report under the signals' own tags. */
export const EVENTS = {
  tap_learn: 'tap_learn',
  tap_menu: 'tap_menu',
  tap_back_game: 'tap_back',
  tap_next: 'tap_next',
  tap_tema_switch: 'tap_theme_switch',
  deck_start: 'deck_start',
  tap_later: 'tap_later',
  tap_favourite: 'tap_favourite',
} as const;

/** The standard pair marks an event and carries nothing more. */
export const STANDARD = { key: 'source', value: 'player' } as const;
export const DECK_KEY = 'deck_id';

/** `sca_firebase_event`: each row is one call of `firebase_event` in the frame of its happening. */
export function reportingTriggers(reporter: Reporter): RuleItem[] {
  const send = (name: string) => () => reporter.firebase_event(name, STANDARD.key, STANDARD.value);
  return [
    group('signal_tap_button', [
      group('signal_tap_ui', [
        on('tap', 'ui_learn', send(EVENTS.tap_learn)),
        on('tap', 'ui_menu', send(EVENTS.tap_menu)),
      ]),
      group('signal_tap_game_button', [
        on('tap', 'ui_back_game', send(EVENTS.tap_back_game)),
        on('signal', SIGNALS.card_back_swipe, send(SIGNALS.card_back_swipe)),
        on('tap', 'ui_next', send(EVENTS.tap_next)),
        on('signal', SIGNALS.card_next_swipe, send(SIGNALS.card_next_swipe)),
        // The later pile and the star: the question itself never goes into a report.
        on('tap', 'ui_later', send(EVENTS.tap_later)),
        on('tap', 'ui_favourite', send(EVENTS.tap_favourite)),
        on('tap', 'UI_tema_switch', send(EVENTS.tap_tema_switch)),
        on('tap', 'category_menu_start', (ev) =>
          reporter.firebase_event(
            EVENTS.deck_start,
            DECK_KEY,
            String((ev.target.fields as { category?: unknown }).category ?? ''),
          ),
        ),
      ]),
    ]),
    group('signal_menu', [
      group('signal_game_action', [on('signal', SIGNALS.game_signal, send(SIGNALS.game_signal))]),
      group('signal_menu_button', [
        on('signal', SIGNALS.menu_signal_a, send(SIGNALS.menu_signal_a)),
        on('signal', SIGNALS.menu_signal_b, send(SIGNALS.menu_signal_b)),
      ]),
    ]),
    group('signal_rating', [on('signal', SIGNALS.rating_requested, send(SIGNALS.rating_requested))]),
  ];
}

/** `sca_function`'s own rule: every screen reports itself in its first frame. */
export function screenReports(ctx: AppContext, reporter: Reporter): RuleItem[] {
  return [on('start', undefined, () => reporter.firebase_screen(ctx.runtime.screen, ctx.runtime.screen))];
}
