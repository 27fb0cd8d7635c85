import { expect, it } from 'vitest';
import { onScreen, themesCounted } from './engine-pages.ts';
import { type EngineName, eachEngine, probed } from './engines.ts';

// The installed app on every engine: offline after one visit, and its sounds.

/** The sound each engine's howler picks of the WebM/Opus file and its MP3 twin. */
const PICKS: Record<EngineName, 'webm' | 'mp3'> = { chromium: 'webm', webkit: 'webm', firefox: 'webm' };

eachEngine((run) => {
  it(`${run.name}: plays offline after one visit — Menu, Tema, a deck and its questions`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    try {
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      await tab.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await tab.reload();
      await tab.waitFor(
        () => navigator.serviceWorker.controller !== null,
        [],
        'the service worker in control',
      );
      run.served.offline();
      await tab.reload();
      await onScreen(tab, 'Menu');
      // The probe comes from the server alone: its absence shows the network really was gone.
      expect(await tab.evaluate(() => '__e2e' in window)).toBe(false);
      await tab.tap('menu_start');
      await onScreen(tab, 'Tema');
      await themesCounted(tab);
      await tab.tap('category_menu_start');
      await onScreen(tab, 'Game');
      await tab.waitFor(
        () => document.querySelector('[data-name="voprosiv"]')?.textContent === '152',
        [],
        'the deck dealt',
      );
      await tab.tap('ui_next');
      await tab.waitFor(
        () => document.querySelector('[data-name="voprosiv"]')?.textContent === '151',
        [],
        'a card turned',
      );
      const question = await tab.evaluate(() => document.querySelector('[data-name="vopros"]')?.textContent);
      expect(question?.length).toBeGreaterThan(12);
      // The pictures the screen shows come from the worker's cache too.
      const pictures = await tab.evaluate(async () => {
        const urls = [...document.querySelectorAll<HTMLElement>('[data-name]')]
          .map((e) => /url\("?(\/(?:pictures|raster)\/[^")]+)/.exec(e.style.backgroundImage)?.[1])
          .filter((u): u is string => u !== undefined);
        const ok = await Promise.all(
          urls.map((u) =>
            fetch(u).then(
              (r) => r.ok,
              () => false,
            ),
          ),
        );
        return { shown: urls.length, ok: ok.filter(Boolean).length };
      });
      expect(pictures.shown).toBeGreaterThan(0);
      expect(pictures.ok).toBe(pictures.shown);
    } finally {
      run.served.online();
      await profile.close();
    }
  });

  it(`${run.name}: picks ${PICKS[run.name]} of the twin sound files, decodes both, and a tap unlocks and plays the tap sound`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    try {
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      // howler loads the four sounds once the game is up; which file it fetched is the engine's pick.
      await tab.waitFor(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/sounds/')).length >= 4,
        [],
        'the sounds fetched',
      );
      const fetched = await tab.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.startsWith('/sounds/'))
          .sort(),
      );
      const ext = PICKS[run.name];
      expect(fetched).toEqual(['card%202', 'card1', 'switch', 'tap'].map((n) => `/sounds/${n}.${ext}`));
      const durations = await tab.evaluate(async () => {
        const ac = new AudioContext();
        const out: Record<string, number | string> = {};
        for (const name of ['tap', 'switch', 'card1', 'card 2']) {
          for (const ext of ['webm', 'mp3']) {
            const file = `/sounds/${encodeURIComponent(name)}.${ext}`;
            try {
              const buf = await (await fetch(file)).arrayBuffer();
              out[file] = (await ac.decodeAudioData(buf)).duration;
            } catch (e) {
              out[file] = String(e);
            }
          }
        }
        void ac.close();
        return out;
      });
      for (const [file, d] of Object.entries(durations))
        expect([file, d]).toEqual([file, expect.any(Number)]);
      for (const d of Object.values(durations)) expect(d).toBeGreaterThan(0.05);

      // The menu button's tap sound: the first touch unlocks the audio context and the cue starts.
      await tab.waitFor(
        () => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx !== undefined,
        [],
        'howler up',
      );
      // WebKit and Firefox hold sounds back until a gesture; headless Chromium lets them play from the
      // start whatever its autoplay setting, so the unlock itself is seen on the other two only.
      const locked = await tab.evaluate(
        () => (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.state,
      );
      expect(locked).toBe(run.name === 'chromium' ? 'running' : 'suspended');
      const before = (await tab.evaluate(probed)).sounds;
      await tab.tap('ui_menu');
      await tab.waitFor(
        (n: number) => {
          const e2e = (window as unknown as { __e2e: { sounds: number } }).__e2e;
          const ctx = (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx;
          return e2e.sounds > n && ctx.state === 'running';
        },
        [before],
        'the tap sound started in a running audio context',
      );
      expect((await tab.evaluate(probed)).errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it(`${run.name}: a new release waits, is offered on the Menu only, and a tap on the offer takes it`, async () => {
    const profile = await run.engine.profile();
    const tab = await profile.open();
    const offered = () => {
      const b = document.querySelector<HTMLButtonElement>('button.update');
      if (!b || b.hidden) return null;
      const r = b.getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    };
    try {
      await tab.goto(run.served.url);
      await onScreen(tab, 'Menu');
      await tab.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await tab.reload();
      await tab.waitFor(
        () => navigator.serviceWorker.controller !== null,
        [],
        'the service worker in control',
      );

      // A new release: after the next start the new worker waits, and the Menu offers it.
      run.served.release();
      await tab.reload();
      await onScreen(tab, 'Menu');
      await tab.waitFor(offered, [], 'the update offer on the Menu');
      expect(
        await tab.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state)),
      ).toBe('installed');
      // Never offered away from the Menu, so a game is never cut short.
      await tab.tap('ui_learn');
      await onScreen(tab, 'Learn');
      await tab.waitFor(
        () => document.querySelector<HTMLButtonElement>('button.update')?.hidden === true,
        [],
        'the offer hidden on Learn',
      );
      await tab.tap('ui_menu');
      await onScreen(tab, 'Menu');
      await tab.waitFor(offered, [], 'the offer back on the Menu');
      const offer = await tab.evaluate(offered);
      if (!offer) throw new Error('the offer went away');

      // Taken: the page starts again under the new worker, and nothing waits any more.
      await tab.evaluate(() => {
        (window as unknown as { __before: boolean }).__before = true;
      });
      await tab.tapAt(offer);
      await tab.waitFor(
        () =>
          !(window as unknown as { __before?: boolean }).__before &&
          document.querySelector('.stage')?.getAttribute('data-screen') === 'Menu',
        [],
        'the page started again on the new release',
      );
      const inControl = () =>
        navigator.serviceWorker
          .getRegistration()
          .then((r) => !r?.waiting && !!r?.active && navigator.serviceWorker.controller === r.active);
      await tab.waitFor(inControl, [], 'the new worker in control');
      expect(await tab.evaluate(offered)).toBeNull();
      // WebKit leaves the worker object of a page started during the activation at "activating" (it
      // serves all the same); a later start sees it activated on every engine.
      await tab.reload();
      await onScreen(tab, 'Menu');
      await tab.waitFor(inControl, [], 'the new worker in control after a restart');
      expect(await tab.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
      expect(await tab.evaluate(offered)).toBeNull();
    } finally {
      await profile.close();
    }
  });
});
