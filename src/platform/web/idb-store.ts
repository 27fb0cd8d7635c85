import { clear, createStore, get, getMany, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend, StoredValue } from '../ports.ts';

const DB = 'velmira';
const OBJECTS = 'items';

/**
 * IndexedDB through idb-keyval, in a database of the app's own. Numbers stay numbers and texts stay
 * texts. If the database cannot be opened at all (private modes, blocked storage) the game plays on in
 * memory and says so once. A connection the browser closed behind our back (Safari does this in the
 * background) fails with InvalidStateError until reopened: reopen and retry once.
 */
export class IdbBackend implements KeyValueBackend {
  private db: UseStore | undefined;
  private memory: Map<string, StoredValue> | undefined;
  private opened: Promise<void> | undefined;
  /** Values of keys this page has read or written, as the database holds them. */
  private readonly known = new Map<string, StoredValue | undefined>();
  private changes = 0;
  /** Keys whose prefetch is still on its way: their reads wait for it rather than ask again. */
  private readonly incoming = new Map<string, Promise<unknown>>();
  /** An operation has gone through the database once: later failures are failures, not a refusal. */
  private opens = false;

  constructor(private readonly onVolatile: () => void) {}

  get volatile(): boolean {
    return this.memory !== undefined;
  }

  /**
   * Opens the database and proves it works; falls back to memory when it does not. Nothing waits for
   * this before the first frame: operations issued meanwhile queue behind it.
   */
  open(): Promise<void> {
    this.opened ??= this.probe();
    return this.opened;
  }

  private async probe(): Promise<void> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      const db = createStore(DB, OBJECTS);
      // Opening is proved by the first real operation's transaction; a refused open lands in `run`.
      this.db = db;
    } catch {
      this.goVolatile();
    }
  }

  private goVolatile(): void {
    if (this.memory) return;
    this.memory = new Map();
    this.db = undefined;
    this.onVolatile();
  }

  private async run<T>(
    op: (db: UseStore) => Promise<T>,
    mem: (m: Map<string, StoredValue>) => T,
  ): Promise<T> {
    if (this.memory) return mem(this.memory);
    const db = this.db ?? createStore(DB, OBJECTS);
    try {
      return await op(db);
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === 'InvalidStateError' && this.opens) {
        this.db = createStore(DB, OBJECTS);
        return op(this.db);
      }
      // Refused before it ever worked (private modes, blocked storage): play on in memory.
      if (!this.opens) {
        this.goVolatile();
        return mem(this.memory ?? new Map());
      }
      throw e;
    } finally {
      if (!this.memory) this.opens = true;
    }
  }

  /** Reads the keys in one transaction; what it finds is known, unless a write or clear came first. */
  prefetch(keys: readonly string[]): void {
    const since = this.changes;
    const all = this.run(
      (db) => getMany<unknown>([...keys], db),
      (m) => keys.map((k) => m.get(k)),
    );
    const settled = all.then(
      (values) => {
        if (this.changes !== since) return;
        keys.forEach((key, i) => {
          if (!this.known.has(key)) this.known.set(key, asStored(values[i]));
        });
      },
      () => undefined,
    );
    for (const key of keys) this.incoming.set(key, settled);
    // Registered before any read can wait on it, so it runs first: a waiting read then finds no prefetch.
    void settled.then(() => {
      for (const key of keys) if (this.incoming.get(key) === settled) this.incoming.delete(key);
    });
  }

  get(key: string, done: (v: StoredValue | undefined) => void, fail: (e: unknown) => void): void {
    const incoming = this.incoming.get(key);
    if (incoming && !this.known.has(key)) {
      // Asked again once the prefetch is in: then it is known, or it is read as usual.
      void incoming.then(() => this.get(key, done, fail));
      return;
    }
    // A key this page has read or written already is known: the existence check at start-up and the
    // read that follows it cost one database round trip, not two.
    if (this.known.has(key)) {
      const v = this.known.get(key);
      void Promise.resolve().then(() => done(v));
      return;
    }
    const since = this.changes;
    this.run(
      (db) => get<unknown>(key, db),
      (m) => m.get(key),
    ).then((raw) => {
      const v = asStored(raw);
      // A write or clear issued meanwhile is newer than this answer: do not remember the older value.
      if (this.changes === since) this.known.set(key, v);
      done(v);
    }, fail);
  }

  set(key: string, value: StoredValue, done: () => void, fail: (e: unknown) => void): void {
    // Operations of one connection apply in order, so what a later read would see is known now.
    this.changes += 1;
    this.known.set(key, value);
    this.run(
      (db) => set(key, value, db),
      (m) => void m.set(key, value),
    ).then(done, (e) => {
      this.known.delete(key);
      fail(e);
    });
  }

  clear(done: () => void, fail: (e: unknown) => void): void {
    this.changes += 1;
    this.known.clear();
    this.run(
      (db) => clear(db),
      (m) => m.clear(),
    ).then(done, fail);
  }
}

const asStored = (raw: unknown): StoredValue | undefined =>
  typeof raw === 'string' || typeof raw === 'number' ? raw : undefined;
