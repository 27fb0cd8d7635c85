import type { KeyValueBackend, StoredValue } from '../ports.ts';

type Pending = { readonly op: string; readonly key: string; readonly answer: () => void };

/**
 * In-memory store for tests. By default it answers at once (the runtime still delivers in the next
 * frame). `hold()` keeps answers back until `release()`, in any order; `failNext(op)` fails operations.
 */
export class FakeBackend implements KeyValueBackend {
  readonly data = new Map<string, StoredValue>();
  readonly log: string[] = [];
  private holding = false;
  private held: Pending[] = [];
  private failing = new Set<string>();
  private failAll = false;
  /** Operations of a kind still to fail once each before they work again. */
  private failCounts = new Map<string, number>();

  hold(): this {
    this.holding = true;
    return this;
  }

  /** Lets held answers through: all, or those that match, in the given order. */
  release(filter?: (p: { op: string; key: string }) => boolean): number {
    const go = filter ? this.held.filter(filter) : this.held;
    this.held = this.held.filter((p) => !go.includes(p));
    // Released for good before the answers run, so what they issue in turn is answered too.
    if (!filter) this.holding = false;
    for (const p of go) p.answer();
    return go.length;
  }

  get heldCount(): number {
    return this.held.length;
  }

  heldOps(): Array<{ op: string; key: string }> {
    return this.held.map(({ op, key }) => ({ op, key }));
  }

  /** Fails every later operation of that kind ('get', 'set', 'clear'), or all with '*'. */
  fail(op: 'get' | 'set' | 'clear' | '*', on = true): this {
    if (op === '*') this.failAll = on;
    else if (on) this.failing.add(op);
    else this.failing.delete(op);
    return this;
  }

  /** Fails the next `times` operations of that kind, then lets them work again. */
  failTimes(op: 'get' | 'set' | 'clear', times: number): this {
    this.failCounts.set(op, times);
    return this;
  }

  private run(op: string, key: string, answer: () => void, fail: (e: unknown) => void): void {
    this.log.push(`${op} ${key}`);
    const left = this.failCounts.get(op) ?? 0;
    if (left > 0) this.failCounts.set(op, left - 1);
    const failed = this.failAll || this.failing.has(op) || left > 0;
    const go = failed ? () => fail(new Error(`${op} ${key} failed`)) : answer;
    if (this.holding) this.held.push({ op, key, answer: go });
    else go();
  }

  get(key: string, done: (v: StoredValue | undefined) => void, fail: (e: unknown) => void): void {
    this.run('get', key, () => done(this.data.get(key)), fail);
  }

  set(key: string, value: StoredValue, done: () => void, fail: (e: unknown) => void): void {
    this.run(
      'set',
      key,
      () => {
        this.data.set(key, value);
        done();
      },
      fail,
    );
  }

  clear(done: () => void, fail: (e: unknown) => void): void {
    this.run(
      'clear',
      '*',
      () => {
        this.data.clear();
        done();
      },
      fail,
    );
  }
}
