import type { OtherWindows, PageLifecycle, WindowNews } from '../ports.ts';

const CHANNEL = 'velmira-store';

const isNews = (x: unknown): x is WindowNews => {
  if (typeof x !== 'object' || x === null) return false;
  const n = x as { kind?: unknown; key?: unknown };
  return n.kind === 'wiped' || (n.kind === 'stored' && typeof n.key === 'string');
};

/**
 * The app's other tabs and windows of this origin, through a BroadcastChannel. Where there is none,
 * this window cannot hear the others, so it assumes anything may have changed whenever it comes back
 * to the front (focus, or visible again).
 */
export class BroadcastWindows implements OtherWindows {
  private readonly channel: BroadcastChannel | undefined;
  private readonly listeners: Array<(news: WindowNews) => void> = [];

  constructor() {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
    const hear = (news: WindowNews) => {
      for (const l of this.listeners) l(news);
    };
    if (this.channel) {
      this.channel.onmessage = (e: MessageEvent<unknown>) => {
        if (isNews(e.data)) hear(e.data);
      };
    } else {
      addEventListener('focus', () => hear({ kind: 'maybe' }));
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') hear({ kind: 'maybe' });
      });
    }
  }

  tell(news: WindowNews): void {
    try {
      this.channel?.postMessage(news);
    } catch {
      // A closed channel (the page is going away) has no one left to tell.
    }
  }

  listen(hear: (news: WindowNews) => void): void {
    this.listeners.push(hear);
  }
}

/** `pagehide` and a switch to hidden: on a phone, the last moments the page is sure to run. */
export class WebPageLifecycle implements PageLifecycle {
  onHidden(listener: () => void): void {
    addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
  }
}
