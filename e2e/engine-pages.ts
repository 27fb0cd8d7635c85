import type { Tab } from './engines.ts';

// What the player does and what the store holds, for the cross-engine tests: each page-side function
// is self-contained, since its source is sent to the page.

export const FACE = 'tems_categories_box_front';

export const onScreen = (tab: Tab, screen: string) =>
  tab.waitFor(
    (s: string) => document.querySelector('.stage')?.getAttribute('data-screen') === s,
    [screen],
    `the ${screen} screen`,
  );

export const waitChecked = (tab: Tab, index: number, value: 'true' | 'false') =>
  tab.waitFor(
    (i: number, v: string) =>
      document
        .querySelectorAll('[data-name="tems_categories_box_front"]')
        [i]?.getAttribute('aria-checked') === v,
    [index, value],
    `theme ${index} ${value === 'true' ? 'on' : 'off'}`,
  );

export const checked = (tab: Tab, index: number) =>
  tab.evaluate(
    (i: number) =>
      document.querySelectorAll('[data-name="tems_categories_box_front"]')[i]?.getAttribute('aria-checked'),
    index,
  );

/** Lets the page run this many animation frames: a wait on the app's own clock. */
export const frames = (n: number) =>
  new Promise<boolean>((resolve) => {
    let k = 0;
    const tick = () => (++k >= n ? resolve(true) : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });

export const shown = (name: string) => {
  const el = document.querySelector(`[data-name="${name}"]`);
  return !!el && getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0;
};

/** In the page: whether the stored keys include these, or are exactly these (self-contained). */
export function storedKeysAre(want: string[], how: 'include' | 'exactly'): Promise<boolean> {
  return new Promise((resolve) => {
    const req = indexedDB.open('velmira');
    req.onerror = () => resolve(false);
    req.onsuccess = () => {
      const db = req.result;
      const keys = db.transaction('items').objectStore('items').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        const have = keys.result.map(String);
        resolve(
          how === 'include'
            ? want.every((k) => have.includes(k))
            : have.sort().join() === [...want].sort().join(),
        );
      };
    };
  });
}

/** In the page: the keys the app has stored. */
export function storedKeys(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('velmira');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const keys = db.transaction('items').objectStore('items').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        resolve(keys.result.map(String));
      };
    };
  });
}

/** One card on by a tap on the button, from the card at rest until it lies still again. */
export async function nextCard(tab: Tab): Promise<void> {
  const atRest = () =>
    /^stop:/.test(document.querySelector('[data-name="Cart"]')?.getAttribute('data-frame') ?? '');
  await tab.waitFor(atRest, [], 'the card at rest');
  const before = await tab.evaluate(
    () => document.querySelector('[data-name="vopros"]')?.textContent ?? null,
  );
  await tab.tap('ui_next');
  await tab.waitFor(
    (b: string | null) => document.querySelector('[data-name="vopros"]')?.textContent !== b,
    [before],
    'the next card',
  );
  await tab.waitFor(atRest, [], 'the card at rest again');
}

/** Tema has counted the questions of every theme (no count reads «0 …»). */
export const themesCounted = (tab: Tab) =>
  tab.waitFor(
    () =>
      [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')].every(
        (e) => !/^0 /.test(e.textContent ?? '0 '),
      ),
    [],
    'every theme counted',
  );

/** To Tema from wherever the tab is, once every deck has been counted. */
export async function toTema(tab: Tab): Promise<void> {
  const screen = await tab.evaluate(() => document.querySelector('.stage')?.getAttribute('data-screen'));
  if (screen !== 'Menu') {
    await tab.tap('ui_menu');
    await onScreen(tab, 'Menu');
  }
  await tab.tap('menu_start');
  await onScreen(tab, 'Tema');
  await themesCounted(tab);
}

export async function toggle(tab: Tab, index: number): Promise<void> {
  const before = await checked(tab, index);
  await tab.tap(FACE, index);
  await waitChecked(tab, index, before === 'true' ? 'false' : 'true');
}

/** The state the stored theme record gives a theme, read straight from IndexedDB. */
export const storedTheme = (tab: Tab, theme: string) =>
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

/** In the page: whether the stored record has switched `theme` off (self-contained, for waitFor). */
export function storedThemeIn(theme: string): Promise<boolean> {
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
