import { PLAYER_LIMITS, type Preferences, type SettingsView } from '../platform/ports.ts';
import { storedFields } from './stored-json.ts';

export type NightChoice = SettingsView['night'];

/** The players' own choices from the settings sheet; each is kept under a key of its own. */
export interface UserSettings {
  tableMode: boolean;
  night: NightChoice;
  sound: boolean;
  /** First names in the order the turn goes round; empty when nobody has set any. */
  players: string[];
}

export const DEFAULT_SETTINGS: Readonly<UserSettings> = {
  tableMode: false,
  night: 'auto',
  sound: true,
  players: [],
};

/** The early page script reads `night` under the same key, before any module has loaded. */
export const SETTING_KEYS = {
  tableMode: 'velmira.table_mode',
  night: 'velmira.night',
  sound: 'velmira.sound',
  players: 'velmira.players',
} as const satisfies Record<keyof UserSettings, string>;

export const PLAYERS_MIN = PLAYER_LIMITS.min;
export const PLAYERS_MAX = PLAYER_LIMITS.max;
export const NAME_MAX = PLAYER_LIMITS.nameLength;

const FORMAT = 1;

/** A first name as it is kept: trimmed, inner spaces collapsed, at most `NAME_MAX` characters. */
export const cleanName = (name: string): string =>
  [...name.trim().replace(/\s+/g, ' ')].slice(0, NAME_MAX).join('');

/**
 * The players' list as kept: 0 to 12 tidy, non-empty names, or undefined when it is not such a list.
 * A single name is kept too (the players are still typing the next one) but sets no turn.
 */
export function cleanPlayers(names: readonly unknown[]): string[] | undefined {
  const clean = names.filter((n): n is string => typeof n === 'string').map(cleanName);
  if (clean.length !== names.length || clean.some((n) => n === '') || clean.length > PLAYERS_MAX)
    return undefined;
  return clean;
}

/** The names the turn goes round: the list once it holds at least two, else none. */
export const turnOrder = (players: readonly string[]): string[] =>
  players.length >= PLAYERS_MIN ? [...players] : [];

const isNight = (v: unknown): v is NightChoice => v === 'auto' || v === 'day' || v === 'night';

const VALID: { readonly [K in keyof UserSettings]: (v: unknown) => UserSettings[K] | undefined } = {
  tableMode: (v) => (typeof v === 'boolean' ? v : undefined),
  night: (v) => (isNight(v) ? v : undefined),
  sound: (v) => (typeof v === 'boolean' ? v : undefined),
  players: (v) => (Array.isArray(v) ? cleanPlayers(v) : undefined),
};

/** One stored setting: `{"v":1,"value":…}`, or undefined when the text is not one we wrote. */
export function parseSetting<K extends keyof UserSettings>(
  key: K,
  text: string | undefined,
): UserSettings[K] | undefined {
  const fields = storedFields(text, FORMAT);
  return fields ? VALID[key](fields.value) : undefined;
}

export const serialiseSetting = <K extends keyof UserSettings>(value: UserSettings[K]): string =>
  JSON.stringify({ v: FORMAT, value });

const KEYS_IN_ORDER = Object.keys(SETTING_KEYS) as Array<keyof UserSettings>;

/** Reads every setting; one that is missing keeps its default, one that is not ours is written afresh. */
export function loadSettings(prefs: Preferences | undefined): UserSettings {
  const out: UserSettings = { ...DEFAULT_SETTINGS, players: [] };
  if (!prefs) return out;
  const take = <K extends keyof UserSettings>(key: K): void => {
    const text = prefs.read(SETTING_KEYS[key]);
    const value = parseSetting(key, text);
    if (value !== undefined) out[key] = value;
    else if (text !== undefined) prefs.write(SETTING_KEYS[key], serialiseSetting(out[key]));
  };
  for (const key of KEYS_IN_ORDER) take(key);
  return out;
}

export function saveSetting<K extends keyof UserSettings>(
  prefs: Preferences | undefined,
  key: K,
  value: UserSettings[K],
): void {
  prefs?.write(SETTING_KEYS[key], serialiseSetting(value));
}

/** The hidden reset forgets these choices as it forgets everything else kept on the device. */
export function forgetSettings(prefs: Preferences | undefined, settings: UserSettings): void {
  Object.assign(settings, DEFAULT_SETTINGS, { players: [] });
  for (const key of KEYS_IN_ORDER) prefs?.remove(SETTING_KEYS[key]);
}

/** Whether the look is dark: the players' choice, else the phone's. */
export const nightOn = (choice: NightChoice, phoneDark: boolean): boolean =>
  choice === 'night' || (choice === 'auto' && phoneDark);
