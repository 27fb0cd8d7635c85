import { clear, createStore, get, set, type UseStore } from 'idb-keyval';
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

  constructor(private readonly onVolatile: () => void) {}

  get volatile(): boolean {
    return this.memory !== undefined;
  }

  /** Opens the database and proves it works; falls back to memory when it does not. */
  async open(): Promise<void> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
      this.db = createStore(DB, OBJECTS);
      await get('__probe__', this.db);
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
      if ((e as { name?: string }).name !== 'InvalidStateError') throw e;
      this.db = createStore(DB, OBJECTS);
      return op(this.db);
    }
  }

  get(key: string, done: (v: StoredValue | undefined) => void, fail: (e: unknown) => void): void {
    this.run(
      (db) => get<unknown>(key, db),
      (m) => m.get(key),
    ).then((v) => done(typeof v === 'string' || typeof v === 'number' ? v : undefined), fail);
  }

  set(key: string, value: StoredValue, done: () => void, fail: (e: unknown) => void): void {
    this.run(
      (db) => set(key, value, db),
      (m) => void m.set(key, value),
    ).then(done, fail);
  }

  clear(done: () => void, fail: (e: unknown) => void): void {
    this.run(
      (db) => clear(db),
      (m) => m.clear(),
    ).then(done, fail);
  }
}
