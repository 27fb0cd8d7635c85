import type { OtherWindows, PageLifecycle, WindowNews } from '../ports.ts';

/** Windows of one device for tests: what one tells reaches every other window of the same hub at once. */
export class FakeWindowHub {
  private readonly windows: FakeWindow[] = [];
  /** Every piece of news told, by which window. */
  readonly told: Array<{ from: number; news: WindowNews }> = [];

  window(): FakeWindow {
    const w = new FakeWindow(this, this.windows.length);
    this.windows.push(w);
    return w;
  }

  send(from: FakeWindow, news: WindowNews): void {
    this.told.push({ from: from.index, news });
    for (const w of this.windows) if (w !== from) w.hear(news);
  }
}

export class FakeWindow implements OtherWindows {
  private listeners: Array<(news: WindowNews) => void> = [];

  constructor(
    private readonly hub: FakeWindowHub | undefined,
    readonly index: number,
  ) {}

  tell(news: WindowNews): void {
    this.hub?.send(this, news);
  }

  listen(hear: (news: WindowNews) => void): void {
    this.listeners.push(hear);
  }

  hear(news: WindowNews): void {
    for (const l of this.listeners) l(news);
  }
}

export class FakePage implements PageLifecycle {
  private listeners: Array<() => void> = [];

  onHidden(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The players switch away or close the tab. */
  hide(): void {
    for (const l of this.listeners) l();
  }
}
