import type { CardShare, Platform, RatingTexts, SettingsSheet, WakeLock } from '../ports.ts';
import { readFirebaseConfig, WebAnalytics } from './analytics.ts';
import { HowlerAudio } from './audio.ts';
import { FetchFiles } from './files.ts';
import { IdbBackend } from './idb-store.ts';
import { showNotice, showRatingDialog } from './overlays.ts';
import { LocalPreferences, PageLook } from './preferences.ts';
import { BroadcastWindows, WebPageLifecycle } from './windows.ts';

export const VOLATILE_NOTICE =
  'Цей браузер не дозволяє зберігати дані: ваш вибір тем не збережеться на цьому пристрої.';

export const UNANSWERED_NOTICE =
  'Сховище браузера не відповідає (можливо, гру відкрито в іншій вкладці): граємо без збереження, ваш вибір тем і гра не збережуться після закриття.';

let onWindows: boolean | undefined;

/** Asked every Menu frame; the answer cannot change while the page lives, so it is worked out once. */
function isWindows(): boolean {
  onWindows ??= readIsWindows();
  return onWindows;
}

function readIsWindows(): boolean {
  const uaData = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  if (uaData?.platform) return uaData.platform === 'Windows';
  return /Windows/i.test(navigator.userAgent);
}

/** Holds a Screen Wake Lock while asked to, and takes it again when the page comes back into view. */
class ScreenWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: { release(): Promise<void> } | undefined;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.wanted) this.acquire();
    });
  }

  hold(): void {
    this.wanted = true;
    this.acquire();
  }

  release(): void {
    this.wanted = false;
    void this.sentinel?.release().catch(() => undefined);
    this.sentinel = undefined;
  }

  private acquire(): void {
    const wl = (
      navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }
    ).wakeLock;
    if (!wl || this.sentinel) return;
    wl.request('screen').then(
      (s) => {
        if (this.wanted) this.sentinel = s;
        else void s.release();
      },
      () => undefined,
    );
  }
}

/** The sheet is no part of the start-up: its code and styles arrive with the first tap on it. */
const settingsSheet: SettingsSheet = {
  open: (view, changed, closed) => {
    void import('./settings-sheet.ts').then(
      (m) => m.openSettingsSheet(view, changed, closed),
      () => closed(),
    );
  },
};

/** The card renderer loads when a game opens, so the tap that shares spends its activation on drawing only. */
function cardShare(): CardShare {
  let module: typeof import('./share-card.ts') | undefined;
  let loading: Promise<typeof import('./share-card.ts')> | undefined;
  const load = () => {
    loading ??= import('./share-card.ts').then((m) => {
      module = m;
      return m;
    });
    return loading;
  };
  return {
    prepare: () => {
      load().catch(() => {
        loading = undefined;
      });
    },
    share: (card) => {
      if (module) void module.shareCard(card);
      else
        load().then(
          (m) => m.shareCard(card),
          () => undefined,
        );
    },
  };
}

export function webPlatform(env: Record<string, string | undefined>): Platform {
  const store = new IdbBackend((reason) =>
    showNotice(reason === 'refused' ? VOLATILE_NOTICE : UNANSWERED_NOTICE),
  );
  void store.open();
  return {
    store,
    files: new FetchFiles(),
    audio: new HowlerAudio(),
    analytics: new WebAnalytics(readFirebaseConfig(env)),
    rating: { request: (texts: RatingTexts) => showRatingDialog(texts) },
    info: { isWindows },
    wakeLock: new ScreenWakeLock(),
    windows: new BroadcastWindows(),
    page: new WebPageLifecycle(),
    notice: showNotice,
    persistStorage: () => {
      void navigator.storage?.persist?.().catch(() => undefined);
    },
    preferences: new LocalPreferences(),
    look: new PageLook(),
    sheet: settingsSheet,
    cardShare: cardShare(),
  };
}
