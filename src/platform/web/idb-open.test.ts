import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '../ports.ts';

const NIGHT = readFileSync(join(import.meta.dirname, '../../../assets/night.js'), 'utf8');

/** Runs the page's head script as the browser would, with just enough of a page around it. */
function runHeadScript(): Record<string, unknown> {
  const win: Record<string, unknown> = {};
  const page = {
    documentElement: { classList: { add: () => undefined }, style: {} },
    querySelector: () => null,
  };
  const storage = { getItem: () => null };
  new Function('window', 'document', 'localStorage', 'matchMedia', 'indexedDB', NIGHT)(
    win,
    page,
    storage,
    undefined,
    indexedDB,
  );
  return win;
}

describe("the page's early database open", () => {
  it('makes the database and store the game uses, and the game takes that connection', async () => {
    const win = runHeadScript();
    const opened = win.__velmiraOpen as Promise<IDBDatabase>;
    const { DB, OBJECTS } = await import('./idb-open.ts');
    const db = await opened;
    expect(db.name).toBe(DB);
    expect([...db.objectStoreNames]).toEqual([OBJECTS]);

    vi.resetModules();
    (globalThis as { __velmiraOpen?: unknown }).__velmiraOpen = opened;
    const early = await import('./idb-open.ts');
    early.openEarly();
    expect('__velmiraOpen' in globalThis).toBe(false);
    expect(await early.takeEarly()).toBe(db);

    // What the store writes through that connection, a later page reads through its own.
    const { IdbBackend } = await import('./idb-store.ts');
    const a = new IdbBackend(() => undefined);
    await new Promise<void>((resolve, reject) => a.set('k', 7, resolve, reject));
    const b = new IdbBackend(() => undefined);
    const got = await new Promise<StoredValue | undefined>((resolve, reject) => b.get('k', resolve, reject));
    expect(got).toBe(7);
  });
});
