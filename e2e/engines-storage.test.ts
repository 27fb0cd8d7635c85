import { expect, it } from 'vitest';
import {
  checked,
  frames,
  nextCard,
  onScreen,
  shown,
  storedTheme,
  storedThemeIn,
  toggle,
  toTema,
  waitChecked,
} from './engine-pages.ts';
import { eachEngine, probed } from './engines.ts';

// Storage trouble real phones have, on every engine.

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

  it(`${run.name}: a deck played to its end card shows no Continue, then or after a reload`, async () => {
    const { profile, tab } = await open();
    try {
      await toTema(tab);
      // Only «ДЛЯ ПОЧАТКУ» (10 questions) stays on in the lovers' deck; its faces lie below the fold,
      // so they are switched as a keyboard does.
      for (const i of [6, 7, 8]) {
        const before = await checked(tab, i);
        await tab.evaluate(
          (k: number) =>
            document.querySelectorAll<HTMLElement>('[data-name="tems_categories_box_front"]')[k]?.focus(),
          i,
        );
        await tab.press('Enter');
        await waitChecked(tab, i, before === 'true' ? 'false' : 'true');
      }
      await tab.evaluate(() =>
        document
          .querySelector<HTMLElement>('[data-name="category_menu_start"][data-category="love"]')
          ?.focus(),
      );
      await tab.press('Enter');
      await onScreen(tab, 'Game');
      await tab.waitFor(
        () => document.querySelector('[data-name="voprosiv"]')?.textContent === '010',
        [],
        'ten cards dealt',
      );
      for (let i = 0; i < 12 && !(await tab.evaluate(shown, 'game_end_button')); i++) await nextCard(tab);
      expect(await tab.evaluate(shown, 'game_end_button')).toBe(true);
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.evaluate(frames, 20);
      expect(await tab.evaluate(shown, 'menu_continued')).toBe(false);
      await tab.reload();
      await onScreen(tab, 'Menu');
      await tab.evaluate(frames, 30);
      expect(await tab.evaluate(shown, 'menu_continued')).toBe(false);
    } finally {
      await profile.close();
    }
  });
});
