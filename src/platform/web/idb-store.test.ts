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
