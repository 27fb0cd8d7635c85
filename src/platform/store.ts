import { Op } from '../engine/ops.ts';
import type { Runtime } from '../engine/runtime.ts';
import type { KeyValueBackend, StoredValue } from './ports.ts';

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

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly runtime: Runtime,
  ) {}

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

  write(key: string, value: StoredValue): Op<void> {
    const op = new Op<void>();
    this.writes += 1;
    this.backend.set(
      key,
      value,
      () => this.deliver(op, { ok: true, value: undefined }, 'w'),
      (error) => this.deliver(op, { ok: false, error }, 'w'),
    );
    return op;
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
    this.backend.clear(
      () => this.deliver(op, { ok: true, value: undefined }, 'w'),
      (error) => this.deliver(op, { ok: false, error }, 'w'),
    );
    return op;
  }

  private deliver<T>(
    op: Op<T>,
    result: { ok: true; value: T } | { ok: false; error: unknown },
    kind: 'r' | 'w',
    then?: () => void,
  ): void {
    this.runtime.inbox.post(() => {
      if (kind === 'r') this.reads -= 1;
      else this.writes -= 1;
      op.settle(result, this.runtime.frame);
      if (result.ok) then?.();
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
