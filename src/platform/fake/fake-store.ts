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

  hold(): this {
    this.holding = true;
    return this;
  }

  /** Lets held answers through: all, or those that match, in the given order. */
  release(filter?: (p: { op: string; key: string }) => boolean): number {
    const go = filter ? this.held.filter(filter) : this.held;
    this.held = this.held.filter((p) => !go.includes(p));
    for (const p of go) p.answer();
    if (!filter) this.holding = false;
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

  private run(op: string, key: string, answer: () => void, fail: (e: unknown) => void): void {
    this.log.push(`${op} ${key}`);
    const go = this.failAll || this.failing.has(op) ? () => fail(new Error(`${op} ${key} failed`)) : answer;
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
