import type { PackagedFiles } from '../ports.ts';

/** Packaged files from the app's own public folder; deck files live under decks/. */
export class FetchFiles implements PackagedFiles {
  read(name: string, done: (text: string) => void, fail: (e: unknown) => void): void {
    // Only plain file names are read: a name never reaches outside the decks folder.
    if (!/^[\w-]+\.json$/.test(name)) {
      fail(new Error(`not a packaged file: ${name}`));
      return;
    }
    fetch(`/decks/${name}`)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`${name}: HTTP ${r.status}`))))
      .then(done, fail);
  }
}
