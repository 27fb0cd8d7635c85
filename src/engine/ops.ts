/**
 * Work that completes later (a fetched file, a store answer) is an `Op`. Adapters never settle an op
 * directly: they post the settlement into the runtime's inbox, and the runtime delivers it in the next
 * frame's delivery phase. That keeps every answer on the frame clock, in arrival order.
 */
export type OpResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export class Op<T> {
  private outcome: OpResult<T> | undefined;
  /** Frame in which the outcome was delivered; coroutines resume only in a later frame than they waited. */
  settledFrame = -1;

  get settled(): boolean {
    return this.outcome !== undefined;
  }

  get result(): OpResult<T> | undefined {
    return this.outcome;
  }

  settle(result: OpResult<T>, frame: number): void {
    if (this.outcome) return;
    this.outcome = result;
    this.settledFrame = frame;
  }
}

/** Completions posted by adapters, drained once per frame. */
export class Inbox {
  private queue: Array<() => void> = [];

  post(delivery: () => void): void {
    this.queue.push(delivery);
  }

  /**
   * Runs what had arrived when the drain began. A delivery that issues a follow-up operation whose answer
   * is posted at once sees that answer in the next frame, never in this one.
   */
  drain(): void {
    const batch = this.queue;
    this.queue = [];
    for (const deliver of batch) deliver();
  }
}
