import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../ports.ts';
import { IdbBackend } from './idb-store.ts';

const get = (b: IdbBackend, key: string) =>
  new Promise<StoredValue | undefined>((resolve, reject) => b.get(key, resolve, reject));
const set = (b: IdbBackend, key: string, v: StoredValue) =>
  new Promise<void>((resolve, reject) => b.set(key, v, resolve, reject));
const clear = (b: IdbBackend) => new Promise<void>((resolve, reject) => b.clear(resolve, reject));

describe('the IndexedDB backend', () => {
  it('keeps numbers as numbers and texts as texts, for a second page as well', async () => {
    const a = new IdbBackend(() => undefined);
    await set(a, 'n', 2);
    await set(a, 't', '2');
    const b = new IdbBackend(() => undefined);
    expect(await get(b, 'n')).toBe(2);
    expect(await get(b, 't')).toBe('2');
    expect(await get(b, 'missing')).toBeUndefined();
  });

  it('never answers from memory with a value older than a write or clear issued since', async () => {
    const b = new IdbBackend(() => undefined);
    await set(b, 'k', 'old');
    const fresh = new IdbBackend(() => undefined);
    const inFlight = get(fresh, 'k');
    const write = set(fresh, 'k', 'new');
    expect(await inFlight).toBe('old');
    await write;
    expect(await get(fresh, 'k')).toBe('new');
    const beforeClear = get(new IdbBackend(() => undefined), 'k');
    await clear(fresh);
    await beforeClear;
    expect(await get(fresh, 'k')).toBeUndefined();
    expect(await get(new IdbBackend(() => undefined), 'k')).toBeUndefined();
  });

  it('answers reads from a prefetch, yet never with a value older than a write issued after it', async () => {
    const seed = new IdbBackend(() => undefined);
    await set(seed, 'a', 1);
    await set(seed, 'b', 'x');
    await set(seed, 'c', 'old');
    const b = new IdbBackend(() => undefined);
    b.prefetch(['a', 'b', 'c', 'none']);
    const c = get(b, 'c');
    const write = set(b, 'c', 'new');
    expect(await Promise.all([get(b, 'a'), get(b, 'b'), get(b, 'none')])).toEqual([1, 'x', undefined]);
    // Issued before the write, the read may see either value, but never a broken one; after it, only the new.
    expect(['old', 'new']).toContain(await c);
    await write;
    expect(await get(b, 'c')).toBe('new');
    expect(await get(new IdbBackend(() => undefined), 'c')).toBe('new');
  });

  it('reads as usual when the prefetch fails', async () => {
    const b = new IdbBackend(() => undefined);
    await set(b, 'k', 5);
    const fresh = new IdbBackend(() => undefined);
    await set(fresh, 'other', 1);
    // A key IndexedDB cannot use makes the whole prefetch fail.
    fresh.prefetch(['k', {} as unknown as string]);
    expect(await get(fresh, 'k')).toBe(5);
    expect(fresh.volatile).toBe(false);
  });

  it('plays on in memory, and says so once, when the database is refused', async () => {
    const saved = globalThis.indexedDB;
    let told = 0;
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      value: {
        open: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      },
    });
    try {
      const b = new IdbBackend(() => told++);
      await b.open();
      await set(b, 'k', 1);
      expect(await get(b, 'k')).toBe(1);
      expect(b.volatile).toBe(true);
      expect(told).toBe(1);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { configurable: true, value: saved });
    }
  });
});

describe('the IndexedDB backend when a write fails or another window needs the database', () => {
  it('never answers a read issued during a write with the value that write then fails to store', async () => {
    const seed = new IdbBackend(() => undefined);
    await set(seed, 'k', 'old');
    const b = new IdbBackend(() => undefined);
    expect(await get(b, 'k')).toBe('old');
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      const write = set(b, 'k', 'new').then(
        () => 'stored',
        (e: DOMException) => e.name,
      );
      const meanwhile = get(b, 'k');
      expect(await write).toBe('QuotaExceededError');
      expect(await meanwhile).toBe('old');
      expect(await get(b, 'k')).toBe('old');
    } finally {
      IDBObjectStore.prototype.put = put;
    }
  });

  it('closes its connection when another window upgrades, and opens again for the next operation', async () => {
    const b = new IdbBackend(() => undefined);
    await set(b, 'k', 1);
    const version = await new Promise<number>((resolve, reject) => {
      const req = indexedDB.open('velmira');
      req.onsuccess = () => {
        const v = req.result.version;
        req.result.close();
        resolve(v);
      };
      req.onerror = () => reject(req.error);
    });
    // The other window's upgrade goes through only if this one lets go of the database.
    const upgraded = await new Promise<string>((resolve) => {
      const req = indexedDB.open('velmira', version + 1);
      req.onsuccess = () => {
        req.result.close();
        resolve('upgraded');
      };
      req.onblocked = () => resolve('blocked');
      req.onerror = () => resolve('failed');
    });
    expect(upgraded).toBe('upgraded');
    expect(await get(b, 'k')).toBe(1);
    expect(b.volatile).toBe(false);
  });

  it('plays on in memory, and says why once, when the database never answers the open', async () => {
    const saved = globalThis.indexedDB;
    const reasons: string[] = [];
    Object.defineProperty(globalThis, 'indexedDB', {
      configurable: true,
      value: { open: () => ({}) },
    });
    try {
      const b = new IdbBackend((r) => reasons.push(r), 20);
      const [read] = await Promise.all([get(b, 'k'), set(b, 'j', 2)]);
      expect(read).toBeUndefined();
      expect(await get(b, 'j')).toBe(2);
      expect(b.volatile).toBe(true);
      expect(reasons).toEqual(['unanswered']);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { configurable: true, value: saved });
    }
  });
});
