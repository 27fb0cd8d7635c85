import { expect, it } from 'vitest';
import { eachEngine, probed, type Tab } from './engines.ts';

// Storage trouble real phones have, and several windows of the app at once, on every engine.

const FACE = 'tems_categories_box_front';

const onScreen = (tab: Tab, screen: string) =>
  tab.waitFor(
    (s: string) => document.querySelector('.stage')?.getAttribute('data-screen') === s,
    [screen],
    `the ${screen} screen`,
  );

const waitChecked = (tab: Tab, index: number, value: 'true' | 'false') =>
  tab.waitFor(
    (i: number, v: string) =>
      document
        .querySelectorAll('[data-name="tems_categories_box_front"]')
        [i]?.getAttribute('aria-checked') === v,
    [index, value],
    `theme ${index} ${value === 'true' ? 'on' : 'off'}`,
  );

const checked = (tab: Tab, index: number) =>
  tab.evaluate(
    (i: number) =>
      document.querySelectorAll('[data-name="tems_categories_box_front"]')[i]?.getAttribute('aria-checked'),
    index,
  );

/** To Tema from wherever the tab is, once every deck has been counted. */
async function toTema(tab: Tab): Promise<void> {
  const screen = await tab.evaluate(() => document.querySelector('.stage')?.getAttribute('data-screen'));
  if (screen !== 'Menu') {
    await tab.tap('ui_menu');
    await onScreen(tab, 'Menu');
  }
  await tab.tap('menu_start');
  await onScreen(tab, 'Tema');
  await tab.waitFor(
    () =>
      [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')].every(
        (e) => !/^0 /.test(e.textContent ?? '0 '),
      ),
    [],
    'every theme counted',
  );
}

async function toggle(tab: Tab, index: number): Promise<void> {
  const before = await checked(tab, index);
  await tab.tap(FACE, index);
  await waitChecked(tab, index, before === 'true' ? 'false' : 'true');
}

/** The state the stored theme record gives a theme, read straight from IndexedDB. */
const storedTheme = (tab: Tab, theme: string) =>
  tab.evaluate(
    (t: string) =>
      new Promise<number | null>((resolve, reject) => {
        const req = indexedDB.open('velmira');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('items').objectStore('items').get('theme_states');
          get.onsuccess = () => {
            db.close();
            const text = get.result;
            if (typeof text !== 'string' || text === '') return resolve(null);
            const rows = (JSON.parse(text) as { data: Array<[[unknown], [unknown]]> }).data;
            const row = rows.find(([[name]]) => name === t);
            resolve(row ? Number(row[1][0]) : null);
          };
        };
      }),
    theme,
  );

eachEngine((run) => {
  const open = async (fault?: string) => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    await tab.goto(fault ? `${run.served.url}?fault=${fault}` : run.served.url);
    await onScreen(tab, 'Menu');
    return { profile, tab };
  };

  it(`${run.name}: plays on in memory, and says so once, where storage is refused`, async () => {
    const { profile, tab } = await open('refused');
    try {
      await tab.waitFor(
        () => (window as unknown as { __e2e: { notices: string[] } }).__e2e.notices.length > 0,
        [],
        'a notice',
      );
      await toTema(tab);
      await toggle(tab, 0);
      await toTema(tab);
      await waitChecked(tab, 0, 'false');
      const told = (await tab.evaluate(probed)).notices;
      expect(told).toHaveLength(1);
      expect(told[0]).toContain('не збережеться');
      expect((await tab.evaluate(probed)).errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: a connection the browser closed is opened again, and no choice is lost`, async () => {
    const { profile, tab } = await open('closable');
    try {
      await toTema(tab);
      await toggle(tab, 0);
      await tab.waitFor(storedThemeIn, ['РОЗІГРІВ'], 'the first switch stored');
      // What Safari does to a page in the background: every connection it holds is closed.
      await tab.evaluate(() =>
        (window as unknown as { __e2e: { closeDatabases(): void } }).__e2e.closeDatabases(),
      );
      await toggle(tab, 1);
      await tab.waitFor(storedThemeIn, ['ЗАГАЛЬНЕ'], 'the second switch stored through a new connection');
      await tab.reload();
      await onScreen(tab, 'Menu');
      await toTema(tab);
      await waitChecked(tab, 0, 'false');
      await waitChecked(tab, 1, 'false');
      expect((await tab.evaluate(probed)).notices).toEqual([]);
      expect((await tab.evaluate(probed)).errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: a store whose writes fail for quota keeps the toggles for the run and says «Не вдалося зберегти»`, async () => {
    const { profile, tab } = await open('quota');
    try {
      await toTema(tab);
      expect(await checked(tab, 0)).toBe('true');
      await toggle(tab, 0);
      await tab.waitFor(
        () =>
          (window as unknown as { __e2e: { notices: string[] } }).__e2e.notices.some((n) =>
            n.startsWith('Не вдалося зберегти'),
          ),
        [],
        'the notice that saving failed',
      );
      await toTema(tab);
      await waitChecked(tab, 0, 'false');
      expect(await storedTheme(tab, 'РОЗІГРІВ')).toBeNull();
      // Told once in the run, however many writes failed.
      expect((await tab.evaluate(probed)).notices.filter((n) => n.startsWith('Не вдалося'))).toHaveLength(1);
    } finally {
      await profile.close();
    }
  });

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
});

/** In the page: whether the stored record has switched `theme` off (self-contained, for waitFor). */
function storedThemeIn(theme: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = indexedDB.open('velmira');
    req.onerror = () => resolve(false);
    req.onsuccess = () => {
      const db = req.result;
      const get = db.transaction('items').objectStore('items').get('theme_states');
      get.onsuccess = () => {
        db.close();
        const text = get.result;
        if (typeof text !== 'string' || text === '') return resolve(false);
        const rows = (JSON.parse(text) as { data: Array<[[unknown], [unknown]]> }).data;
        resolve(rows.some(([[name], [state]]) => name === theme && Number(state) === 0));
      };
    };
  });
}
