export const DB = 'velmira';
export const OBJECTS = 'items';

/** Opens the game's database, making its one object store on the first run. */
export function openDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    const req = indexedDB.open(DB);
    req.onupgradeneeded = () => req.result.createObjectStore(OBJECTS);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let early: Promise<IDBDatabase> | undefined;

/**
 * Starts opening the database before the rest of the script is evaluated: on a first visit, making
 * the database took as long as evaluating the script, and start-up waited for both one after the
 * other. The first connection the store asks for is this one.
 */
export function openEarly(): void {
  const fromPage = (globalThis as { __velmiraOpen?: Promise<IDBDatabase> }).__velmiraOpen;
  if (fromPage) delete (globalThis as { __velmiraOpen?: unknown }).__velmiraOpen;
  early ??= fromPage ?? openDatabase();
  early.catch(() => undefined);
}

/** The connection `openEarly` started, once; later connections are opened afresh. */
export function takeEarly(): Promise<IDBDatabase> | undefined {
  const p = early;
  early = undefined;
  return p;
}
