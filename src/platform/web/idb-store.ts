import { clear, get, getMany, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend, StoredValue } from '../ports.ts';
import { OBJECTS, openDatabase, takeEarly } from './idb-open.ts';

/** Why the game plays on in memory: the browser refused storage, or its database never answered. */
export type VolatileReason = 'refused' | 'unanswered';

/** An open that has not answered by then (another window holding an upgrade) is given up on. */
export const OPEN_BOUND_MS = 3000;

/**
 * IndexedDB through idb-keyval, in a database of the app's own. Numbers stay numbers and texts stay
 * texts. If the database cannot be opened at all (private modes, blocked storage), or does not answer
 * within a bound, the game plays on in memory and says so once. The connection is closed as soon as
 * another window asks to upgrade the database, so this window never holds the other one up; the next
 * operation opens it again. A connection the browser closed behind our back (Safari does this in the
 * background) fails with InvalidStateError: reopen and retry once.
 */
export class IdbBackend implements KeyValueBackend {
  private memory: Map<string, StoredValue> | undefined;
  private connection: Promise<IDBDatabase> | undefined;
  /** Values of keys as the database holds them, from reads and from writes that have completed. */
  private readonly known = new Map<string, StoredValue | undefined>();
  private changes = 0;
  /** Keys whose prefetch is still on its way: their reads wait for it rather than ask again. */
  private readonly incoming = new Map<string, Promise<unknown>>();
  /** An operation has gone through the database once: later failures are failures, not a refusal. */
  private opens = false;

  constructor(
    private readonly onVolatile: (reason: VolatileReason) => void,
    private readonly openBoundMs = OPEN_BOUND_MS,
  ) {}

  get volatile(): boolean {
    return this.memory !== undefined;
  }

  /** Starts opening the database; operations issued meanwhile queue behind it. */
  open(): Promise<void> {
    return this.ready().then(
      (answered) => {
        if (!answered) this.goVolatile('unanswered');
      },
      () => this.goVolatile('refused'),
    );
  }

  private connect(): Promise<IDBDatabase> {
    if (this.connection) return this.connection;
    const p = (takeEarly() ?? openDatabase()).then((db) => {
      const drop = () => {
        if (this.connection === p) this.connection = undefined;
      };
      // Another window upgrades the database: make way, and open afresh on the next operation.
      db.onversionchange = () => {
        db.close();
        drop();
      };
      db.onclose = drop;
      return db;
    });
    this.connection = p;
    p.catch(() => {
      if (this.connection === p) this.connection = undefined;
    });
    return p;
  }

  /** True once the database is open; false when it has not answered within the bound. */
  private ready(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.openBoundMs);
    });
    return Promise.race([this.connect().then(() => true), late]).finally(() => clearTimeout(timer));
  }

  private readonly db: UseStore = (mode, callback) =>
    this.connect().then((db) => callback(db.transaction(OBJECTS, mode).objectStore(OBJECTS)));

  private goVolatile(reason: VolatileReason): void {
    if (this.memory) return;
    this.memory = new Map();
    this.onVolatile(reason);
  }

  private async run<T>(
    op: (db: UseStore) => Promise<T>,
    mem: (m: Map<string, StoredValue>) => T,
  ): Promise<T> {
    if (this.memory) return mem(this.memory);
    let answered: boolean;
    try {
      answered = await this.ready();
    } catch (e) {
      if (this.opens) throw e;
      answered = false;
      this.goVolatile('refused');
    }
    if (!answered) this.goVolatile('unanswered');
    if (this.memory) return mem(this.memory);
    try {
      return await op(this.db);
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === 'InvalidStateError' && this.opens) {
        this.connection = undefined;
        return op(this.db);
      }
      // Refused before it ever worked (private modes, blocked storage): play on in memory.
      if (!this.opens) {
        this.goVolatile('refused');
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

  /** Another window changed the key (or, without one, every key): what this one remembers may be old. */
  forget(key?: string): void {
    this.changes += 1;
    if (key === undefined) this.known.clear();
    else this.known.delete(key);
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
    // Until the write has completed, the database decides what a read sees: the write may yet fail.
    this.changes += 1;
    const since = this.changes;
    this.known.delete(key);
    this.run(
      (db) => set(key, value, db),
      (m) => void m.set(key, value),
    ).then(() => {
      if (this.changes === since) this.known.set(key, value);
      done();
    }, fail);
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
