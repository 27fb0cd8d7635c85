import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, phonePage, tapName, useBrowser } from './browser.ts';

const app = useBrowser();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const text = (page: Page, name: string) => page.locator(`[data-name="${name}"]`).first().textContent();

/** Waits until the Game's caption shows, i.e. the card's texts are on the table. */
async function cardShown(page: Page): Promise<void> {
  await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
}

async function startLove(page: Page): Promise<void> {
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  const start = page.locator('[data-name="category_menu_start"][data-category="love"]');
  await start.waitFor({ state: 'attached' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')].every((e) =>
      /^\d+ /.test(e.textContent ?? ''),
    ),
  );
  await start.focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  await cardShown(page);
}

/** Moves on once with the arrow key and waits for the new question to land. */
async function next(page: Page, key: 'ArrowRight' | 'ArrowLeft' = 'ArrowRight'): Promise<void> {
  const before = await text(page, 'vopros');
  await page.keyboard.press(key);
  await page.waitForFunction(
    (b) => document.querySelector('[data-name="vopros"]')?.textContent !== b,
    before,
  );
  // The card is at rest again when it shows its resting animation and the copies that left with the old
  // card are put away (the frame after, the one in which the game is saved).
  await page.waitForFunction(() => {
    const cart = document.querySelector('[data-name="Cart"]') as HTMLElement | null;
    const left = document.querySelector('[data-name="vopros_leaving"]') as HTMLElement | null;
    return (cart?.dataset.frame?.startsWith('stop') ?? false) && (!left || left.style.display === 'none');
  });
}

async function openSheet(page: Page): Promise<void> {
  await tapName(page, 'ui_settings');
  await page.waitForSelector('dialog.settings[open]');
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForSelector('dialog.settings', { state: 'detached' });
}

async function serious(page: Page): Promise<Array<{ id: string; targets: string[] }>> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (o: object) => Promise<{
            violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>;
          }>;
        };
      }
    ).axe;
    const r = await axe.run({ resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

describe('the settings sheet', () => {
  it('keeps focus inside, and closes by its button, a tap outside, Escape and the back gesture', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    const depth = await page.evaluate(() => history.length);
    const closings: Record<string, () => Promise<void>> = {
      button: () => page.getByRole('button', { name: 'Закрити налаштування' }).click(),
      outside: () => page.mouse.click(195, 20),
      escape: () => page.keyboard.press('Escape'),
      back: async () => {
        await page.goBack();
      },
    };
    for (const [how, close] of Object.entries(closings)) {
      await openSheet(page);
      await expect(page.getByRole('dialog', { name: 'Налаштування' }).isVisible()).resolves.toBe(true);
      const inside: boolean[] = [];
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        inside.push(await page.evaluate(() => document.activeElement?.closest('dialog.settings') !== null));
      }
      expect([how, inside.every(Boolean)]).toEqual([how, true]);
      await close();
      await page.waitForSelector('dialog.settings', { state: 'detached' });
      // Focus goes back to the button that opened it; the history is as before; the Menu stays.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-name') === 'ui_settings');
      await page.waitForFunction((d) => history.length >= d && !history.state?.sheet, depth);
      await onScreen(page, 'Menu');
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('table mode', () => {
  it('draws the question a second time, turned 180°, and keeps the mode across a reload', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await startLove(page);
    await next(page);
    await expect(page.locator('[data-name="vopros_far"]').isVisible()).resolves.toBe(false);
    await tapName(page, 'ui_table_mode');
    const far = page.locator('[data-name="vopros_far"]');
    await far.waitFor({ state: 'visible' });
    const question = await text(page, 'vopros');
    await expect(far.textContent()).resolves.toBe(question);
    await expect(far.getAttribute('aria-hidden')).resolves.toBe('true');
    await expect(page.locator('[data-name="ui_table_mode"]').getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    const look = () =>
      page.evaluate(() => {
        const box = (n: string) => {
          const e = document.querySelector(`[data-name="${n}"]`) as HTMLElement;
          const r = e.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, transform: getComputedStyle(e).transform };
        };
        const card = box('Cart');
        return { card: (card.top + card.bottom) / 2, near: box('vopros'), far: box('vopros_far') };
      });
    const seen = await look();
    // The far copy stands in the upper half, turned upside down (a −1 scale in both axes); the near one in
    // the lower half, upright.
    expect(seen.far.bottom).toBeLessThanOrEqual(seen.card + 1);
    expect(seen.near.top).toBeGreaterThanOrEqual(seen.card - 1);
    expect(seen.far.transform).toMatch(/^matrix\(-1, [-0-9.e]+, [-0-9.e]+, -1,/);
    expect(seen.near.transform).toMatch(/^matrix\(1, 0, 0, 1,/);
    // The turn carries both copies: in the middle of it the far copy leaves with the card too.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () =>
        (
          document.querySelector('[data-name="vopros_far_leaving"]') as HTMLElement | null
        )?.style.transform.includes('translateX(') ?? false,
    );
    await page.reload();
    await onScreen(page, 'Menu');
    await tapName(page, 'menu_continued');
    await onScreen(page, 'Game');
    await far.waitFor({ state: 'visible' });
    await expect(far.textContent()).resolves.toBe(await text(page, 'vopros'));
    expect(await serious(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('players and turns', () => {
  it('goes round three names with every move on, back with a step back, and keeps the turn on Continue', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await openSheet(page);
    for (const name of ['Оля', 'Петро', 'Іра']) {
      await page.fill('.settings-add input', name);
      await page.keyboard.press('Enter');
    }
    // Reordered: Петро moves up above Оля, then back down.
    await page.getByRole('button', { name: 'Петро: вище' }).click();
    await expect(page.locator('.settings-item input').first().inputValue()).resolves.toBe('Петро');
    await page.getByRole('button', { name: 'Петро: нижче' }).click();
    expect(await serious(page)).toEqual([]);
    await closeSheet(page);
    await startLove(page);
    await expect(page.locator('[data-name="txt_turn"]').isVisible()).resolves.toBe(false);
    const turns: string[] = [];
    for (const key of [
      'ArrowRight',
      'ArrowRight',
      'ArrowRight',
      'ArrowRight',
      'ArrowLeft',
      'ArrowLeft',
    ] as const) {
      await next(page, key);
      turns.push((await text(page, 'txt_turn')) ?? '');
    }
    expect(turns).toEqual(['Оля', 'Петро', 'Іра', 'Оля', 'Іра', 'Петро'].map((n) => `Відповідає: ${n}`));
    await page.reload();
    await onScreen(page, 'Menu');
    await tapName(page, 'menu_continued');
    await onScreen(page, 'Game');
    await page.waitForSelector('[data-name="txt_turn"]', { state: 'visible' });
    await expect(text(page, 'txt_turn')).resolves.toBe('Відповідає: Петро');
    await next(page);
    await expect(text(page, 'txt_turn')).resolves.toBe('Відповідає: Іра');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Relative luminance of an sRGB colour, as WCAG defines it. */
const luminance = ([r, g, b]: readonly number[]): number => {
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r ?? 0) + 0.7152 * c(g ?? 0) + 0.0722 * c(b ?? 0);
};
const contrast = (a: readonly number[], b: readonly number[]): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
};

interface Measured {
  name: string;
  text: string;
  colour: number[];
  opacity: number;
  background: number[];
}

/**
 * Every text in view with the colour it is drawn in and the picture behind it: the page is photographed
 * with the texts hidden, and the typical colour of each text's box in that photograph is its background.
 */
async function textsAndBackgrounds(page: Page): Promise<Measured[]> {
  const texts = await page.evaluate(() => {
    const out: Array<{ name: string; text: string; colour: number[]; opacity: number; box: number[] }> = [];
    for (const e of document.querySelectorAll<HTMLElement>('.o-text')) {
      const r = e.getBoundingClientRect();
      const x0 = Math.max(0, r.left);
      const y0 = Math.max(0, r.top);
      const x1 = Math.min(innerWidth, r.right);
      const y1 = Math.min(innerHeight, r.bottom);
      if (!e.textContent?.trim() || x1 - x0 < 8 || y1 - y0 < 8 || e.checkVisibility?.() === false) continue;
      let opacity = 1;
      for (let n: HTMLElement | null = e; n; n = n.parentElement)
        opacity *= Number(getComputedStyle(n).opacity);
      if (opacity === 0) continue;
      const colour = (getComputedStyle(e).color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      out.push({
        name: e.dataset.name ?? '',
        text: e.textContent.trim().slice(0, 30),
        colour,
        opacity,
        box: [x0, y0, x1, y1],
      });
    }
    return out;
  });
  // The page's style policy allows no injected sheet; the texts are hidden one by one instead.
  await page.evaluate(() => {
    for (const e of document.querySelectorAll<HTMLElement>('.o-text')) e.style.visibility = 'hidden';
  });
  const png = (await page.screenshot()).toString('base64');
  const backgrounds = await page.evaluate(
    async ({ png, boxes }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      if (!g) return [];
      g.drawImage(img, 0, 0);
      const scale = img.width / innerWidth;
      return boxes.map(([x0 = 0, y0 = 0, x1 = 0, y1 = 0]) => {
        const samples: number[][] = [];
        for (let i = 0; i < 12; i++)
          for (let j = 0; j < 12; j++) {
            const x = Math.floor((x0 + ((x1 - x0) * (i + 0.5)) / 12) * scale);
            const y = Math.floor((y0 + ((y1 - y0) * (j + 0.5)) / 12) * scale);
            const d = g.getImageData(x, y, 1, 1).data;
            samples.push([d[0] ?? 0, d[1] ?? 0, d[2] ?? 0]);
          }
        samples.sort((a, b) => a.reduce((s, v) => s + v, 0) - b.reduce((s, v) => s + v, 0));
        return samples[Math.floor(samples.length / 2)] ?? [0, 0, 0];
      });
    },
    { png, boxes: texts.map((t) => t.box) },
  );
  await page.evaluate(() => {
    for (const e of document.querySelectorAll<HTMLElement>('.o-text')) e.style.visibility = '';
  });
  return texts.map((t, i) => ({ ...t, background: backgrounds[i] ?? [0, 0, 0] }));
}

const tooFaint = (measured: Measured[]) =>
  measured
    .map((m) => {
      // A half-opaque text is seen mixed with what lies behind it.
      const seen = m.colour.map((c, k) => c * m.opacity + (m.background[k] ?? 0) * (1 - m.opacity));
      return { name: m.name, text: m.text, ratio: Math.round(contrast(seen, m.background) * 100) / 100 };
    })
    .filter((m) => m.ratio < 4.5);

/** The page glides on after the finger lifts: waits until it has stood still for a few frames. */
async function standsStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const t = (document.querySelector('.sheet') as HTMLElement | null)?.style.transform ?? '';
          still = t === last ? still + 1 : 0;
          last = t;
          if (still >= 10) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** A finger moves the page up by most of a screen and rests before it lifts, so the page does not fly on. */
async function dragUp(page: Page): Promise<void> {
  await page.mouse.move(60, 700);
  await page.mouse.down();
  await page.mouse.move(60, 200, { steps: 12 });
  await standsStill(page);
  await page.mouse.up();
  await standsStill(page);
}

describe('night', () => {
  it.each([
    ['the phone asks for dark', 'dark', undefined, true],
    ['the players chose night on a light phone', 'light', 'night', true],
    ['the players chose day on a dark phone', 'dark', 'day', false],
  ] as const)(
    '%s: the very first paint, before the game script runs, has the right background',
    async (_, scheme, choice, dark) => {
      const { page, context } = await phonePage(app.browser);
      await page.emulateMedia({ colorScheme: scheme });
      if (choice)
        await page.addInitScript(
          (c) => localStorage.setItem('velmira.night', JSON.stringify({ v: 1, value: c })),
          choice,
        );
      // Without the game's script nothing but the page itself can paint.
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto(app.url);
      const seen = await page.evaluate(() => ({
        background: getComputedStyle(document.getElementById('app') as HTMLElement).backgroundColor,
        theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      }));
      const rgb = (seen.background.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      expect(luminance(rgb) < 0.05).toBe(dark);
      expect(seen.theme?.toLowerCase()).toBe(dark ? '#1b0f1c' : '#3d1f3d');
      await context.close();
    },
  );

  it('keeps every text in view at 4.5 : 1 or more on every screen, and axe finds nothing serious', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    const faint: Array<{ screen: string; name: string; text: string; ratio: number }> = [];
    const check = async (screen: string) => {
      for (const f of tooFaint(await textsAndBackgrounds(page))) faint.push({ screen, ...f });
    };
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await check('Menu');
    expect(await serious(page)).toEqual([]);
    await openSheet(page);
    expect(await serious(page)).toEqual([]);
    await closeSheet(page);
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    await check('Learn');
    // Down the page by finger, checking each stretch of it on the way.
    for (let i = 0; i < 9; i++) {
      await dragUp(page);
      await check(`Learn, stretch ${i + 1}`);
    }
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await startLove(page);
    await check('Game, intro');
    await next(page);
    await check('Game');
    await tapName(page, 'ui_table_mode');
    await page.waitForSelector('[data-name="vopros_far"]', { state: 'visible' });
    await check('Game, table mode');
    expect(await serious(page)).toEqual([]);
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await tapName(page, 'menu_start');
    await onScreen(page, 'Tema');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')].every((e) =>
        /^\d+ /.test(e.textContent ?? ''),
      ),
    );
    await check('Tema');
    for (let i = 0; i < 12; i++) {
      await dragUp(page);
      await check(`Tema, stretch ${i + 1}`);
    }
    expect(faint).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sound off', () => {
  it('starts no sound at all, while the same taps sound with it on', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.addInitScript(() => {
      const w = window as unknown as { __started: number };
      w.__started = 0;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        // howler's unlock plays a one-sample buffer on the first touch: that is no cue.
        if ((this.buffer?.duration ?? 0) > 0.01) w.__started += 1;
        return start.apply(this, args);
      };
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        w.__started += 1;
        return play.call(this);
      };
    });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    const started = () => page.evaluate(() => (window as unknown as { __started: number }).__started);
    const loaded = () =>
      page.waitForFunction(() => {
        const h = (window as unknown as { Howler?: { _howls: Array<{ state(): string }> } }).Howler;
        return h !== undefined && h._howls.length === 4 && h._howls.every((x) => x.state() === 'loaded');
      });
    await loaded();
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    await page.waitForFunction(() => (window as unknown as { __started: number }).__started > 0);
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await openSheet(page);
    await page.getByRole('switch', { name: /Звук/ }).uncheck();
    await closeSheet(page);
    const before = await started();
    await startLove(page);
    await next(page);
    await next(page);
    await next(page, 'ArrowLeft');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    await page.reload();
    await onScreen(page, 'Menu');
    await loaded();
    await tapName(page, 'ui_learn');
    await onScreen(page, 'Learn');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    expect([before > 0, await started()]).toEqual([true, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('share a card', () => {
  it('hands one 1080 × 1350 PNG, and nothing else, to the share sheet', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.assign(navigator, {
        canShare: (d: ShareData) => Array.isArray(d.files) && d.files.length > 0,
        share: async (d: ShareData) => {
          const files = await Promise.all(
            (d.files ?? []).map(async (f) => {
              const bitmap = await createImageBitmap(f);
              return { name: f.name, type: f.type, width: bitmap.width, height: bitmap.height };
            }),
          );
          w.__shared.push({ keys: Object.keys(d), files, active: navigator.userActivation?.isActive });
        },
      });
    });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await startLove(page);
    await expect(page.locator('[data-name="ui_share"]').isVisible()).resolves.toBe(false);
    await next(page);
    await tapName(page, 'ui_share');
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    expect(shared).toEqual([
      {
        keys: ['files'],
        files: [{ name: 'velmira-card.png', type: 'image/png', width: 1080, height: 1350 }],
        active: true,
      },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('downloads the PNG where files cannot be shared', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.addInitScript(() => {
      Object.assign(navigator, { canShare: () => false });
    });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await startLove(page);
    await next(page);
    const download = page.waitForEvent('download');
    await tapName(page, 'ui_share');
    const file = await download;
    expect(file.suggestedFilename()).toBe('velmira-card.png');
    const path = await file.path();
    expect(readFileSync(path).subarray(1, 4).toString()).toBe('PNG');
    expect(errors).toEqual([]);
    await context.close();
  });
});
