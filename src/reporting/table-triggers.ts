import { group, on, type RuleItem } from '../engine/rules.ts';
import { SETTINGS_SIGNALS } from '../shell/settings-rules.ts';
import type { Reporter } from './reporter.ts';
import { STANDARD } from './triggers.ts';

export const TABLE_EVENTS = {
  tap_settings: 'tap_settings',
  tap_share: 'tap_share',
} as const;

/**
 * Reports of the settings sheet, table mode and sharing, after the described rows. Each sends the
 * standard pair only: never a player's name, never a question's text.
 */
export function tableTriggers(reporter: Reporter): RuleItem[] {
  const send = (name: string) => () => reporter.firebase_event(name, STANDARD.key, STANDARD.value);
  return [
    group('signal_table', [
      on('tap', 'ui_settings', send(TABLE_EVENTS.tap_settings)),
      on('signal', SETTINGS_SIGNALS.table_mode_on, send(SETTINGS_SIGNALS.table_mode_on)),
      on('signal', SETTINGS_SIGNALS.table_mode_off, send(SETTINGS_SIGNALS.table_mode_off)),
      on('tap', 'ui_share', (ev) => {
        if (ev.target.visible) send(TABLE_EVENTS.tap_share)();
      }),
    ]),
  ];
}
