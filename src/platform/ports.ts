/**
 * The app's view of the outside world. Each port is small; `web/` holds the browser adapters and
 * `fake/` the in-memory ones the tests drive. Adapters answer through callbacks; the services in this
 * folder turn those answers into frame-clocked deliveries.
 */

export type StoredValue = string | number;

/** Raw key-value storage. Callbacks may come at any time, in any order. */
export interface KeyValueBackend {
  get(key: string, done: (value: StoredValue | undefined) => void, fail: (e: unknown) => void): void;
  set(key: string, value: StoredValue, done: () => void, fail: (e: unknown) => void): void;
  clear(done: () => void, fail: (e: unknown) => void): void;
  /** Starts reading these keys now, so that the first reads of them find the answer on its way. */
  prefetch?(keys: readonly string[]): void;
  /** Another window may have changed the key (every key when none is given): drop what was remembered. */
  forget?(key?: string): void;
  /** True when the backend can only keep values in memory (storage refused by the browser). */
  readonly volatile?: boolean;
}

/** What one window of the app tells the others about the store they share. */
export type WindowNews =
  | { readonly kind: 'stored'; readonly key: string }
  | { readonly kind: 'wiped' }
  /** Something may have changed while this window was away (no channel between windows). */
  | { readonly kind: 'maybe' };

/** The app's other open windows (tabs) on this device. */
export interface OtherWindows {
  tell(news: WindowNews): void;
  /** Called with what the others tell, at any time. */
  listen(hear: (news: WindowNews) => void): void;
}

/** The page's own comings and goings. */
export interface PageLifecycle {
  /** Called when the page is hidden or put away; the last moment a save is sure to be issued. */
  onHidden(listener: () => void): void;
}

/** Packaged files by name, read asynchronously. */
export interface PackagedFiles {
  read(name: string, done: (text: string) => void, fail: (e: unknown) => void): void;
}

export interface Audio {
  /** Plays a packaged sound once. A sound that cannot play is skipped silently. */
  play(name: string, level: number, pan: number, tag: string): void;
  /** From the start of the sound tagged so until its end. */
  isPlaying(tag: string): boolean;
  /** Silences every later sound; a muted sound still holds its tag for its length. */
  setMuted?(muted: boolean): void;
  /** Starts bringing the sounds in, once the first screen the players can touch has been drawn. */
  prepare?(): void;
}

export interface AnalyticsNotices {
  loaded(): void;
  timedOut(): void;
}

export interface Analytics {
  /** Begins bringing the service up; says loaded or timed out, at most once each. */
  start(notices: AnalyticsNotices): void;
  logEvent(name: string, paramsJson: string): void;
  setCurrentScreen(screen: string, screenClass: string): void;
}

export interface RatingTexts {
  readonly title: string;
  readonly message: string;
  readonly rate: string;
  readonly later: string;
}

export interface RatingRequest {
  request(texts: RatingTexts): void;
}

export interface PlatformInfo {
  isWindows(): boolean;
}

/** Holds the screen awake while playing, where the platform can. */
export interface WakeLock {
  hold(): void;
  release(): void;
}

/**
 * Small choices of the players kept on the device and read at once: the first paint and the first
 * Game frame need them before any store answer could arrive.
 */
export interface Preferences {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** Night or day look of everything around the stage's pictures (page background, bars' theme colour). */
export interface Look {
  /** Whether the phone asks for a dark look; `changed` is called when that changes. */
  prefersDark(changed: () => void): boolean;
  apply(night: boolean): void;
}

/** How many players the turn can go round, and how long a first name may be. */
export const PLAYER_LIMITS = { min: 2, max: 12, nameLength: 24 } as const;

/** The settings sheet as the rules see it: what it shows and what comes back from it. */
export interface SettingsView {
  readonly tableMode: boolean;
  readonly night: 'auto' | 'day' | 'night';
  readonly sound: boolean;
  readonly players: readonly string[];
}

export interface SettingsSheet {
  /** Opens the sheet; every change is handed to `changed` at once, `closed` when it goes away. */
  open(view: SettingsView, changed: (patch: Partial<SettingsView>) => void, closed: () => void): void;
}

/** What a shared card shows. No player's name is ever part of it. */
export interface SharedCard {
  readonly question: string;
  readonly theme: string;
  readonly deck: string;
  readonly deckName: string;
}

export interface CardShare {
  /** Loads what sharing needs ahead of the first tap, so the tap's user activation is not spent waiting. */
  prepare(): void;
  share(card: SharedCard): void;
}

export interface Platform {
  readonly store: KeyValueBackend;
  readonly files: PackagedFiles;
  readonly audio: Audio;
  readonly analytics: Analytics;
  readonly rating: RatingRequest;
  readonly info: PlatformInfo;
  readonly wakeLock: WakeLock;
  readonly windows: OtherWindows;
  readonly page: PageLifecycle;
  /** Tells the players something discreetly (e.g. that choices will not be kept). */
  readonly notice: (text: string) => void;
  /** Asks the browser to keep the stored items from eviction; nothing is recorded if refused. */
  readonly persistStorage?: () => void;
  readonly preferences?: Preferences;
  readonly look?: Look;
  readonly sheet?: SettingsSheet;
  readonly cardShare?: CardShare;
}
