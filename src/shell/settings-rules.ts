import type { AppContext } from '../context.ts';
import { on, type RuleItem } from '../engine/rules.ts';
import type { SettingsView } from '../platform/ports.ts';
import { cleanPlayers, nightOn, saveSetting, type UserSettings } from './settings.ts';
import { SIGNALS } from './signals.ts';

/** Signals of the settings beside the catalogue; the tags are also the events they are reported as. */
export const SETTINGS_SIGNALS = {
  table_mode_on: 'table_mode_on',
  table_mode_off: 'table_mode_off',
} as const;

/** The look follows the players' choice, or the phone's while they leave it to the phone. */
export function applyLook(ctx: AppContext): void {
  const look = ctx.platform.look;
  if (!look) return;
  look.apply(
    nightOn(
      ctx.user.night,
      look.prefersDark(() => ctx.runtime.inbox.post(() => applyLook(ctx))),
    ),
  );
}

/** Sound and look as the settings say; called once at start, before the first frame. */
export function applySettings(ctx: AppContext): void {
  ctx.platform.audio.setMuted?.(!ctx.user.sound);
  applyLook(ctx);
}

/**
 * One change from the sheet or a switch: stored at once under its own key and applied at once. A
 * table mode that really changes is raised as a signal, which the Game screen and the reports await.
 */
export function changeSettings(ctx: AppContext, patch: Partial<SettingsView>): void {
  const user = ctx.user;
  const prefs = ctx.platform.preferences;
  const set = <K extends keyof UserSettings>(key: K, value: UserSettings[K]): void => {
    user[key] = value;
    saveSetting(prefs, key, value);
  };
  if (patch.sound !== undefined && patch.sound !== user.sound) {
    set('sound', patch.sound);
    ctx.platform.audio.setMuted?.(!patch.sound);
  }
  if (patch.night !== undefined && patch.night !== user.night) {
    set('night', patch.night);
    applyLook(ctx);
  }
  if (patch.players !== undefined) {
    const names = cleanPlayers(patch.players);
    if (names && names.join('\n') !== user.players.join('\n')) set('players', names);
  }
  if (patch.tableMode !== undefined && patch.tableMode !== user.tableMode) {
    set('tableMode', patch.tableMode);
    ctx.runtime.raise(patch.tableMode ? SETTINGS_SIGNALS.table_mode_on : SETTINGS_SIGNALS.table_mode_off);
  }
}

export const settingsView = (u: UserSettings): SettingsView => ({
  tableMode: u.tableMode,
  night: u.night,
  sound: u.sound,
  players: [...u.players],
});

/**
 * The Menu's settings button. The sheet's answers come from outside the frame, so each one waits in
 * the inbox and is applied in the next frame's deliveries, like a store answer.
 */
export function settingsRules(ctx: AppContext): RuleItem[] {
  let open = false;
  return [
    on('tap', 'ui_settings', () => {
      const sheet = ctx.platform.sheet;
      ctx.runtime.raise(SIGNALS.tap_sound);
      if (!sheet || open) return;
      open = true;
      sheet.open(
        settingsView(ctx.user),
        (patch) => ctx.runtime.inbox.post(() => changeSettings(ctx, patch)),
        () => {
          open = false;
        },
      );
    }),
  ];
}
