import { expect, it } from 'vitest';
import { onScreen, themesCounted } from './engine-pages.ts';
import { eachEngine, probed, type Tab } from './engines.ts';

// A player's whole journey, the same on Chromium, WebKit and Firefox, read from what the screen shows.

const COUNTS = [14, 45, 48, 46, 47, 42, 49, 50, 50, 49, 49, 50, 52, 48, 10, 10, 34, 34, 45, 35, 35, 35];
const plural = new Intl.PluralRules('uk');
const label = (n: number) => `${n} ${plural.select(n) === 'many' ? 'питань' : 'питання'}`;

const text = (tab: Tab, name: string) =>
  tab.evaluate((n: string) => document.querySelector(`[data-name="${n}"]`)?.textContent ?? null, name);
const shown = (tab: Tab, name: string) =>
  tab.evaluate((n: string) => {
    const el = document.querySelector(`[data-name="${n}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).display !== 'none';
  }, name);
const checked = (tab: Tab, index: number) =>
  tab.evaluate(
    (i: number) =>
      document.querySelectorAll('[data-name="tems_categories_box_front"]')[i]?.getAttribute('aria-checked'),
    index,
  );

/** The card at rest (not turning), showing `count` cards left and a question other than `not`. */
const card = async (tab: Tab, count: string, what: string, not?: string | null) => {
  await tab.waitFor(
    (n: string, old: string | null) => {
      const frame = document.querySelector('[data-name="Cart"]')?.getAttribute('data-frame') ?? '';
      const q = document.querySelector('[data-name="vopros"]');
      return (
        !/^(run|back):/.test(frame) &&
        document.querySelector('[data-name="voprosiv"]')?.textContent === n &&
        q?.textContent !== old &&
        getComputedStyle(q as Element).display !== 'none'
      );
    },
    [count, not ?? null],
    what,
  );
  return text(tab, 'vopros');
};

const storeEmpty = () =>
  new Promise<boolean>((resolve, reject) => {
    const req = indexedDB.open('velmira');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const r = req.result.transaction('items').objectStore('items').getAllKeys();
      r.onsuccess = () => {
        req.result.close();
        resolve(r.result.length === 0);
      };
    };
  });

const storedKeys = (tab: Tab) =>
  tab.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('velmira');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const r = req.result.transaction('items').objectStore('items').count();
          r.onsuccess = () => {
            req.result.close();
            resolve(r.result);
          };
        };
      }),
  );

eachEngine((run) => {
  it(`${run.name}: a first start, Tema's counts, a deck by taps, back, Continue after a reload, Learn, the hidden reset`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    try {
      // First start on an empty profile: the Menu, with nothing to continue, in the app's own fonts.
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      expect(await shown(tab, 'menu_continued')).toBe(false);
      const faces = await tab.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].map((f) => `${f.family} ${f.status}`);
      });
      expect(faces).toContain('Ramona-Bold loaded');
      expect(faces.filter((f) => f.endsWith(' error'))).toEqual([]);

      // The theme board counts every theme.
      await tab.tap('menu_start');
      await onScreen(tab, 'Tema');
      await tab.waitFor(
        (want: string[]) =>
          [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')]
            .map((e) => e.textContent)
            .join('|') === want.join('|'),
        [COUNTS.map(label)],
        'every theme counted',
      );

      // A theme off and on again: the switch follows the finger.
      await tab.tap('tems_categories_box_front');
      await tab.waitFor(
        () =>
          document.querySelector('[data-name="tems_categories_box_front"]')?.getAttribute('aria-checked') ===
          'false',
        [],
        'the first theme off',
      );
      await tab.tap('tems_categories_box_front');
      await tab.waitFor(
        () =>
          document.querySelector('[data-name="tems_categories_box_front"]')?.getAttribute('aria-checked') ===
          'true',
        [],
        'the first theme on',
      );
      expect(await checked(tab, 0)).toBe('true');

      // The friends' deck: 152 cards, turned by taps, and one back.
      await tab.tap('category_menu_start');
      await onScreen(tab, 'Game');
      const intro = await card(tab, '152', 'the first card');
      await tab.tap('ui_next');
      const one = await card(tab, '151', 'a card after one tap', intro);
      await tab.tap('ui_next');
      const two = await card(tab, '150', 'a card after two taps', one);
      expect(two).not.toBe(one);
      await tab.tap('ui_back_game');
      await tab.waitFor(
        (q: string | null) => document.querySelector('[data-name="vopros"]')?.textContent === q,
        [one],
        'the card before',
      );

      // The Menu (which saves the game), a reload, and Continue: the same card.
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.reload();
      await onScreen(tab, 'Menu');
      await tab.waitFor(
        () => document.querySelector('[data-name="menu_continued"]')?.getBoundingClientRect().width,
        [],
        'Continue',
      );
      expect(await text(tab, 'txt_continue_small')).toBe('Між друзями');
      await tab.tap('menu_continued');
      await onScreen(tab, 'Game');
      await tab.waitFor(
        (q: string | null) => document.querySelector('[data-name="vopros"]')?.textContent === q,
        [one],
        'the same card after Continue',
      );

      // The rules, scrolled by strokes to their end.
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      const supportInView = (h: number) => {
        const el = [...document.querySelectorAll('[data-name]')].find((e) =>
          e.textContent?.startsWith('Підтримка:'),
        );
        const top = el?.getBoundingClientRect().top ?? -1;
        return top > 0 && top < h;
      };
      for (let i = 0; i < 8 && !(await tab.evaluate(supportInView, 844)); i++) {
        await tab.stroke({ x: 80, y: 700 }, 0, -450, 200);
      }
      await tab.waitFor(supportInView, [844], 'the support lines in view');
      // The hidden reset: a long hold on Tema's menu button shows it; a touch on it wipes everything.
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.tap('menu_start');
      await onScreen(tab, 'Tema');
      expect(await shown(tab, 'delet')).toBe(false);
      await tab.hold(
        'ui_menu',
        () => {
          const el = document.querySelector('[data-name="delet"]');
          return el && getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0;
        },
        'the hidden reset to show',
      );
      expect(await tab.evaluate(() => document.querySelector('.stage')?.getAttribute('data-screen'))).toBe(
        'Tema',
      );
      await tab.tap('delet');
      await onScreen(tab, 'Menu');
      expect(await shown(tab, 'menu_continued')).toBe(false);
      // Which pointer the driver gave: real touch on Chromium and Firefox, the mouse on WebKitGTK.
      expect(new Set((await tab.evaluate(probed)).pointers)).toEqual(new Set([run.engine.pointer]));
      expect((await tab.evaluate(probed)).errors).toEqual([]);
      await tab.waitFor(storeEmpty, [], 'the store wiped');

      // The next start is a first start again: only the data version is written.
      await tab.reload();
      await onScreen(tab, 'Menu');
      await tab.waitFor(
        () => document.querySelector('[data-name="txt_newgame"]')?.textContent,
        [],
        'the Menu texts',
      );
      expect(await storedKeys(tab)).toBe(1);
      expect(await shown(tab, 'menu_continued')).toBe(false);
      expect((await tab.evaluate(probed)).errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: plays by keyboard alone, with a focus ring for the keyboard and none after a tap`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    const focus = () => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      return {
        name: el.getAttribute('data-name'),
        visible: el.matches(':focus-visible'),
        outline: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
      };
    };
    try {
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      // A finger's tap leaves no focus ring behind.
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      const tapped = await tab.evaluate(focus);
      expect(tapped === null || !tapped.visible).toBe(true);
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');

      for (let i = 0; i < 20 && (await tab.evaluate(focus))?.name !== 'menu_start'; i++)
        await tab.press('Tab');
      // WebKitGTK's driver sends keys that its :focus-visible does not count as keyboard use (not even
      // on a bare page of buttons), so the ring itself is checked on the other two engines only.
      const ring = run.name !== 'webkit';
      expect(await tab.evaluate(focus)).toEqual({ name: 'menu_start', visible: ring, outline: ring });
      await tab.press('Enter');
      await onScreen(tab, 'Tema');
      await themesCounted(tab);
      for (let i = 0; i < 40 && (await tab.evaluate(focus))?.name !== 'category_menu_start'; i++) {
        await tab.press('Tab');
      }
      expect(await tab.evaluate(focus)).toMatchObject({ name: 'category_menu_start', visible: ring });
      await tab.press('Enter');
      await onScreen(tab, 'Game');
      await tab.waitFor(
        () => document.querySelector('[data-name="voprosiv"]')?.textContent === '152',
        [],
        'the deck dealt',
      );
      const seen: Array<string | null> = [];
      for (const count of ['151', '150']) {
        await tab.waitFor(
          () =>
            !/^(run|back):/.test(
              document.querySelector('[data-name="Cart"]')?.getAttribute('data-frame') ?? '',
            ),
          [],
          'the card at rest',
        );
        await tab.press('ArrowRight');
        await tab.waitFor(
          (n: string) => document.querySelector('[data-name="voprosiv"]')?.textContent === n,
          [count],
          `${count} cards left`,
        );
        seen.push(
          await tab.evaluate(() => document.querySelector('[data-name="vopros"]')?.textContent ?? null),
        );
      }
      expect(new Set(seen).size).toBe(2);
      expect((await tab.evaluate(probed)).errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });
});
