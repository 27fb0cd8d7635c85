import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  Analytics,
  AnalyticsNotices,
  Audio,
  CardShare,
  Look,
  Platform,
  Preferences,
  RatingRequest,
  RatingTexts,
  SettingsSheet,
  SettingsView,
  SharedCard,
} from '../ports.ts';
import { FakeBackend } from './fake-store.ts';
import { FakePage, FakeWindow } from './fake-windows.ts';

const ASSETS = join(import.meta.dirname, '../../../assets');

/** Reads the packaged files from disk; single files can be replaced or made to fail. */
export class FakeFiles {
  readonly overrides = new Map<string, string | Error>();
  readonly reads: string[] = [];
  private holding = false;
  private held: Array<() => void> = [];

  hold(): this {
    this.holding = true;
    return this;
  }

  release(): void {
    this.holding = false;
    const h = this.held;
    this.held = [];
    for (const go of h) go();
  }

  read(name: string, done: (text: string) => void, fail: (e: unknown) => void): void {
    this.reads.push(name);
    const o = this.overrides.get(name);
    let go: () => void;
    if (o instanceof Error) go = () => fail(o);
    else if (o !== undefined) go = () => done(o);
    else {
      try {
        const text = readFileSync(join(ASSETS, name.endsWith('.json') ? 'decks' : '', name), 'utf8');
        go = () => done(text);
      } catch (e) {
        go = () => fail(e);
      }
    }
    if (this.holding) this.held.push(go);
    else go();
  }
}

/** Records plays; a tag plays for the sound's length on the runtime's clock. */
export class FakeAudio implements Audio {
  readonly plays: Array<{ name: string; level: number; pan: number; tag: string; at: number; muted?: true }> =
    [];
  readonly lengths: Record<string, number> = { tap: 0.12, switch: 0.16, card1: 0.28, 'card 2': 0.28 };
  broken = false;
  muted = false;
  /** How often the sounds were asked to come in. */
  prepared = 0;

  constructor(private readonly now: () => number) {}

  prepare(): void {
    this.prepared += 1;
  }

  /** A muted play is recorded as such and holds its tag, as the browser's does. */
  play(name: string, level: number, pan: number, tag: string): void {
    if (this.broken) return;
    this.plays.push({
      name,
      level,
      pan,
      tag,
      at: this.now(),
      ...(this.muted ? { muted: true as const } : {}),
    });
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  /** The sounds a player would have heard. */
  get heard(): string[] {
    return this.plays.filter((p) => !p.muted).map((p) => p.name);
  }

  isPlaying(tag: string): boolean {
    const t = this.now();
    return this.plays.some((p) => p.tag === tag && t >= p.at && t < p.at + (this.lengths[p.name] ?? 0.2));
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: Array<{ name: string; params: string }> = [];
  readonly screens: Array<{ screen: string; cls: string }> = [];
  notices: AnalyticsNotices | undefined;
  /** 'loaded' answers at once; 'manual' waits for the test. */
  mode: 'loaded' | 'timeout' | 'manual' = 'loaded';

  start(notices: AnalyticsNotices): void {
    this.notices = notices;
    if (this.mode === 'loaded') notices.loaded();
    else if (this.mode === 'timeout') notices.timedOut();
  }

  logEvent(name: string, params: string): void {
    this.events.push({ name, params });
  }

  setCurrentScreen(screen: string, cls: string): void {
    this.screens.push({ screen, cls });
  }
}

export class FakeRating implements RatingRequest {
  readonly requests: RatingTexts[] = [];
  request(texts: RatingTexts): void {
    this.requests.push(texts);
  }
}

export class FakePreferences implements Preferences {
  readonly data = new Map<string, string>();
  read(key: string): string | undefined {
    return this.data.get(key);
  }
  write(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
}

export class FakeLook implements Look {
  phoneDark = false;
  private changed: (() => void) | undefined;
  readonly applied: boolean[] = [];
  prefersDark(changed: () => void): boolean {
    this.changed = changed;
    return this.phoneDark;
  }
  apply(night: boolean): void {
    this.applied.push(night);
  }
  /** The phone switches between light and dark. */
  phoneTurns(dark: boolean): void {
    this.phoneDark = dark;
    this.changed?.();
  }
  get night(): boolean | undefined {
    return this.applied.at(-1);
  }
}

/** The sheet as the players would use it: a test changes what it shows, the app hears it. */
export class FakeSheet implements SettingsSheet {
  shown: SettingsView | undefined;
  opens = 0;
  private changed: ((patch: Partial<SettingsView>) => void) | undefined;
  private closed: (() => void) | undefined;
  open(view: SettingsView, changed: (patch: Partial<SettingsView>) => void, closed: () => void): void {
    this.opens += 1;
    this.shown = view;
    this.changed = changed;
    this.closed = closed;
  }
  change(patch: Partial<SettingsView>): void {
    this.changed?.(patch);
  }
  close(): void {
    this.shown = undefined;
    this.closed?.();
  }
}

export class FakeShare implements CardShare {
  prepared = 0;
  readonly shared: SharedCard[] = [];
  prepare(): void {
    this.prepared += 1;
  }
  share(card: SharedCard): void {
    this.shared.push(card);
  }
}

export interface FakePlatform extends Platform {
  readonly store: FakeBackend;
  readonly files: FakeFiles;
  readonly audio: FakeAudio;
  readonly analytics: FakeAnalytics;
  readonly rating: FakeRating;
  readonly info: { windows: boolean; isWindows(): boolean };
  readonly wakeLock: { held: boolean; hold(): void; release(): void };
  readonly notices: string[];
  readonly windows: FakeWindow;
  readonly page: FakePage;
  readonly preferences: FakePreferences;
  readonly look: FakeLook;
  readonly sheet: FakeSheet;
  readonly cardShare: FakeShare;
}

export function fakePlatform(
  now: () => number,
  store = new FakeBackend(),
  windows = new FakeWindow(undefined, 0),
): FakePlatform {
  const notices: string[] = [];
  const wake = {
    held: false,
    hold() {
      this.held = true;
    },
    release() {
      this.held = false;
    },
  };
  const info = {
    windows: false,
    isWindows() {
      return this.windows;
    },
  };
  return {
    store,
    files: new FakeFiles(),
    audio: new FakeAudio(now),
    analytics: new FakeAnalytics(),
    rating: new FakeRating(),
    info,
    wakeLock: wake,
    notices,
    notice: (t) => notices.push(t),
    windows,
    page: new FakePage(),
    preferences: new FakePreferences(),
    look: new FakeLook(),
    sheet: new FakeSheet(),
    cardShare: new FakeShare(),
  };
}
