import { expect, it } from 'vitest';
import {
  frames,
  nextCard,
  onScreen,
  shown,
  storedKeys,
  storedKeysAre,
  storedTheme,
  storedThemeIn,
  toggle,
  toTema,
  waitChecked,
} from './engine-pages.ts';
import { eachEngine } from './engines.ts';

// Several windows of the app at once, on every engine: each window is brought to the front before it
// acts (a page in the background may run no frames).

eachEngine((run) => {
  it(`${run.name}: two windows of one profile keep each other’s toggles`, async () => {
    const profile = await run.engine.profile();
    try {
      const a = await profile.open();
      await a.goto(run.served.url);
      await onScreen(a, 'Menu');
      await toTema(a);
      await toggle(a, 0);
      await a.waitFor(storedThemeIn, ['РОЗІГРІВ'], 'A’s switch stored');

      const b = await profile.open();
      await b.front();
      await b.goto(run.served.url);
      await onScreen(b, 'Menu');
      await toTema(b);
      await waitChecked(b, 0, 'false');
      await toggle(b, 1);
      await b.waitFor(storedThemeIn, ['ЗАГАЛЬНЕ'], 'B’s switch stored');

      // A opens Tema again: it shows B's choice and writes nothing of its own over it.
      await a.front();
      await toTema(a);
      await waitChecked(a, 0, 'false');
      await waitChecked(a, 1, 'false');
      expect(await storedTheme(a, 'ЗАГАЛЬНЕ')).toBe(0);
      expect(await storedTheme(a, 'РОЗІГРІВ')).toBe(0);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: a reset in one window leaves the store empty after the other turns a card`, async () => {
    const profile = await run.engine.profile();
    try {
      const b = await profile.open();
      await b.goto(run.served.url);
      await onScreen(b, 'Menu');
      await toTema(b);
      await b.tap('category_menu_start');
      await onScreen(b, 'Game');
      await nextCard(b);
      await b.waitFor(storedKeysAre, [['data_version', 'saved_game'], 'include'], 'the game saved');

      const a = await profile.open();
      await a.front();
      await a.goto(run.served.url);
      await onScreen(a, 'Menu');
      await toTema(a);
      await a.hold(
        'ui_menu',
        () => document.querySelector('[data-name="delet"]')?.getBoundingClientRect().width,
        'the hidden reset to show',
      );
      await a.tap('delet');
      await onScreen(a, 'Menu');
      await a.waitFor(storedKeysAre, [[], 'exactly'], 'the store wiped');

      await b.front();
      await nextCard(b);
      await b.tap('ui_menu');
      await onScreen(b, 'Menu');
      await b.evaluate(frames, 10);
      expect(await b.evaluate(storedKeys)).toEqual([]);
      expect(await b.evaluate(shown, 'menu_continued')).toBe(false);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: another window holding an upgrade of the database: the app says so and plays in memory`, async () => {
    const profile = await run.engine.profile();
    try {
      const other = await profile.open();
      await other.goto(`${run.served.url}404-holder`);
      // The other window upgrades the app's database and keeps its upgrade busy for a long while.
      await other.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const req = indexedDB.open('velmira', 50);
            req.onupgradeneeded = () => {
              const db = req.result;
              const items = db.objectStoreNames.contains('items') ? undefined : db.createObjectStore('items');
              const store = items ?? req.transaction?.objectStore('items');
              const until = Date.now() + 15_000;
              const busy = () => {
                if (store && Date.now() < until) store.get('x').onsuccess = busy;
              };
              busy();
              resolve(true);
            };
            req.onsuccess = () => req.result.close();
          }),
      );
      const a = await profile.open();
      await a.front();
      await a.goto(run.served.url);
      await onScreen(a, 'Menu');
      await a.waitFor(
        () =>
          (window as unknown as { __e2e: { notices: string[] } }).__e2e.notices.some((n) =>
            n.includes('Сховище браузера не відповідає'),
          ),
        [],
        'the notice that storage does not answer',
      );
      await toTema(a);
      await toggle(a, 0);
      await a.tap('category_menu_start');
      await onScreen(a, 'Game');
      await nextCard(a);
    } finally {
      await profile.close();
    }
  });
});
