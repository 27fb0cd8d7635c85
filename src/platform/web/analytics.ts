import type { Analytics, AnalyticsNotices } from '../ports.ts';

/** The Firebase web configuration, supplied at build time; nothing secret lives in the repository. */
export interface FirebaseConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
}

export const ANALYTICS_TIMEOUT_MS = 4000;

type Sender = {
  log(name: string, params: Record<string, string>): void;
  screen(name: string, cls: string): void;
};

/**
 * Usage analytics. With a configuration, Firebase Analytics is imported lazily (never on the first
 * frame's path) and "loaded" is said once it is initialised; if that takes longer than the time-out, or
 * fails, "timed out" is said instead. Without a configuration every report goes to the console.
 * Reports made before the service is up are kept in a short queue and sent once it is.
 */
export class WebAnalytics implements Analytics {
  private sender: Sender | undefined;
  private early: Array<(s: Sender) => void> = [];
  /** Reports of this frame, sent once the frame is over. */
  private outbox: Array<(s: Sender) => void> = [];

  constructor(private readonly config: FirebaseConfig | undefined) {}

  start(notices: AnalyticsNotices): void {
    if (!this.config) {
      this.sender = consoleSender;
      notices.loaded();
      return;
    }
    const timer = setTimeout(() => notices.timedOut(), ANALYTICS_TIMEOUT_MS);
    const config = this.config;
    import('./firebase.ts')
      .then((m) => m.firebaseSender(config))
      .then((sender) => {
        clearTimeout(timer);
        if (!sender) {
          notices.timedOut();
          return;
        }
        this.sender = sender;
        for (const send of this.early.splice(0)) send(sender);
        notices.loaded();
      })
      .catch(() => {
        clearTimeout(timer);
        notices.timedOut();
      });
  }

  private send(go: (s: Sender) => void): void {
    if (!this.sender) {
      if (this.early.length < 50) this.early.push(go);
      return;
    }
    // A report is sent after the frame that made it, in order: formatting and sending it took
    // milliseconds out of the frame that answers a tap.
    if (this.outbox.push(go) > 1) return;
    setTimeout(() => {
      const sender = this.sender;
      for (const send of this.outbox.splice(0)) if (sender) send(sender);
    }, 0);
  }

  logEvent(name: string, paramsJson: string): void {
    let params: Record<string, string> = {};
    try {
      const parsed: unknown = JSON.parse(paramsJson);
      if (parsed && typeof parsed === 'object') params = parsed as Record<string, string>;
    } catch {
      return;
    }
    this.send((s) => s.log(name, params));
  }

  setCurrentScreen(screen: string, cls: string): void {
    this.send((s) => s.screen(screen, cls));
  }
}

const consoleSender: Sender = {
  log: (name, params) => console.info(`[analytics] event ${name} ${JSON.stringify(params)}`),
  screen: (name, cls) => console.info(`[analytics] screen ${name} ${cls}`),
};

export function readFirebaseConfig(env: Record<string, string | undefined>): FirebaseConfig | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY;
  const appId = env.VITE_FIREBASE_APP_ID;
  const projectId = env.VITE_FIREBASE_PROJECT_ID;
  const measurementId = env.VITE_FIREBASE_MEASUREMENT_ID;
  if (!apiKey || !appId || !projectId || !measurementId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    measurementId,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  };
}
