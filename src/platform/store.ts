import { Op } from '../engine/ops.ts';
import type { Runtime } from '../engine/runtime.ts';
import type { KeyValueBackend, OtherWindows, StoredValue } from './ports.ts';

/**
 * The store as the rules see it. Answers are delivered as triggers in a later frame, and matched by key,
 * never by order. An operation counts as pending from the moment it is issued until its answer has been
 * delivered (not merely received), so the start-up gate never sees a quiet frame between the steps of one
 * item. A failed operation still ends: it stops counting and no answer rule runs.
 */
export class Store {
  private reads = 0;
  private writes = 0;
  private clears = 0;
  /** Writes issued and not yet delivered, by key. */
  private readonly inFlight = new Map<string, number>();
  /** How many writes of each key have been issued: a retry must never overtake a newer write. */
  private readonly issued = new Map<string, number>();
  /** Keys whose last write in this run failed, even after its retry. */
  private readonly failed = new Set<string>();
  private readonly changedListeners: Array<(key: string | undefined) => void> = [];
  private readonly wipedListeners: Array<() => void> = [];
  /** Called in the delivery phase when a write has failed twice; the players are told from there. */
  onWriteLost: ((key: string) => void) | undefined;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly runtime: Runtime,
    private readonly windows?: OtherWindows,
  ) {
    windows?.listen((news) => {
      // Forgotten at once, so that no read issued from now on is answered from this window's memory.
      this.backend.forget?.(news.kind === 'stored' ? news.key : undefined);
      this.runtime.inbox.post(() => {
        if (news.kind === 'wiped') {
          // Another window wiped everything: what this one has in flight or in mind is gone as well.
          this.clears += 1;
          this.failed.clear();
          for (const l of this.wipedListeners) l();
        } else {
          const key = news.kind === 'stored' ? news.key : undefined;
          for (const l of this.changedListeners) l(key);
        }
      });
    });
  }

  get readsPending(): boolean {
    return this.reads > 0;
  }

  get writesPending(): boolean {
    return this.writes > 0;
  }

  /** Grows with every clear all: a read-then-write that spans a clear must not write back what was wiped. */
  get epoch(): number {
    return this.clears;
  }

  get volatile(): boolean {
    return this.backend.volatile === true;
  }

  /**
   * True while a write of the key is on its way, or when the last one failed: what the store holds
   * under it is then not what this run last wrote.
   */
  unsure(key: string): boolean {
    return (this.inFlight.get(key) ?? 0) > 0 || this.failed.has(key);
  }

  /** How many writes of the key this run has issued. */
  writesIssued(key: string): number {
    return this.issued.get(key) ?? 0;
  }

  /** Another window wrote the key (`undefined`: any key may have changed); heard in the delivery phase. */
  onChanged(listener: (key: string | undefined) => void): void {
    this.changedListeners.push(listener);
  }

  /** Another window wiped the store; heard in the delivery phase. */
  onWiped(listener: () => void): void {
    this.wipedListeners.push(listener);
  }

  /** A failed write is tried once more before it counts as failed; it stays pending meanwhile. */
  write(key: string, value: StoredValue): Op<void> {
    const op = new Op<void>();
    this.writes += 1;
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    const settle = (result: { ok: true; value: undefined } | { ok: false; error: unknown }) =>
      this.deliver(op, result, 'w', () => {
        this.ease(key);
        if (result.ok) {
          this.failed.delete(key);
          this.windows?.tell({ kind: 'stored', key });
        } else {
          this.failed.add(key);
          this.onWriteLost?.(key);
        }
      });
    const seq = (this.issued.get(key) ?? 0) + 1;
    this.issued.set(key, seq);
    const attempt = (again: boolean): void =>
      this.backend.set(
        key,
        value,
        () => settle({ ok: true, value: undefined }),
        (error) => {
          // A newer write of the key is on its way: trying this older value again could land after it.
          if (this.issued.get(key) !== seq) this.deliver(op, { ok: false, error }, 'w', () => this.ease(key));
          else if (again) attempt(false);
          else settle({ ok: false, error });
        },
      );
    attempt(true);
    return op;
  }

  private ease(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 1) - 1);
  }

  exists(key: string): Op<boolean> {
    const op = new Op<boolean>();
    this.reads += 1;
    this.backend.get(
      key,
      (v) =>
        this.deliver(op, { ok: true, value: v !== undefined }, 'r', () =>
          this.runtime.dispatch({ type: v !== undefined ? 'storeExists' : 'storeMissing', key }),
        ),
      (error) => this.deliver(op, { ok: false, error }, 'r'),
    );
    return op;
  }

  /** A missing item reads as the empty text. */
  read(key: string): Op<StoredValue> {
    const op = new Op<StoredValue>();
    this.reads += 1;
    this.backend.get(
      key,
      (v) => {
        const value = v ?? '';
        this.deliver(op, { ok: true, value }, 'r', () =>
          this.runtime.dispatch({ type: 'storeGot', key, value }),
        );
      },
      (error) => this.deliver(op, { ok: false, error }, 'r'),
    );
    return op;
  }

  clearAll(): Op<void> {
    const op = new Op<void>();
    this.clears += 1;
    this.writes += 1;
    this.failed.clear();
    this.backend.clear(
      () =>
        this.deliver(op, { ok: true, value: undefined }, 'w', () => this.windows?.tell({ kind: 'wiped' })),
      (error) => this.deliver(op, { ok: false, error }, 'w'),
    );
    return op;
  }

  /** `then` runs for a read only when it succeeded; for a write, always, before the op settles. */
  private deliver<T>(
    op: Op<T>,
    result: { ok: true; value: T } | { ok: false; error: unknown },
    kind: 'r' | 'w',
    then?: () => void,
  ): void {
    this.runtime.inbox.post(() => {
      if (kind === 'r') this.reads -= 1;
      else this.writes -= 1;
      if (kind === 'w') then?.();
      op.settle(result, this.runtime.frame);
      if (kind === 'r' && result.ok) then?.();
    });
  }
}

/** Packaged files as ops settled in the delivery phase. */
export function fetchFile(
  files: { read(name: string, done: (t: string) => void, fail: (e: unknown) => void): void },
  runtime: Runtime,
  name: string,
): Op<string> {
  const op = new Op<string>();
  files.read(
    name,
    (text) => runtime.inbox.post(() => op.settle({ ok: true, value: text }, runtime.frame)),
    (error) => runtime.inbox.post(() => op.settle({ ok: false, error }, runtime.frame)),
  );
  return op;
}
