import type { DeckTable } from './content/deck-table.ts';
import type { Runtime } from './engine/runtime.ts';
import type { Platform } from './platform/ports.ts';
import type { Store } from './platform/store.ts';
import type { Globals } from './shell/globals.ts';
import type { UserSettings } from './shell/settings.ts';

/** The app's screens; the runtime's screen changes name only these. */
export type ScreenName = 'Load' | 'Menu' | 'Learn' | 'Tema' | 'Game';

/** What every subsystem's rules are built with. */
export interface AppContext {
  readonly runtime: Runtime<ScreenName>;
  readonly platform: Platform;
  readonly store: Store;
  readonly globals: Globals;
  /** The app-wide deck table `Массив`. */
  readonly table: DeckTable;
  /** The exclusion list `Словарь`: key made from the entry count → theme name. */
  readonly dictionary: Map<string, string>;
  /** Build settings (support contact, Firebase configuration) read once at start. */
  readonly settings: AppSettings;
  /** The players' choices from the settings sheet (table mode, night, sound, names). */
  readonly user: UserSettings;
}

export interface AppSettings {
  /** A messenger contact for the support line; a neutral line is shown without one. */
  readonly supportContact?: string;
  /** A development build: the reporter warns about reports analytics would reject. */
  readonly dev?: boolean;
  /** The card draw's random source; tests fix it. */
  readonly random?: () => number;
}
