import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreen, PHONE, phonePage, tapName, useBrowser } from './browser.ts';

const app = useBrowser();

describe('zoom', () => {
  it('lets the player pinch-zoom, while the stage keeps one-finger strokes and double taps for itself', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale/);
    expect(await page.locator('#app').evaluate((el) => getComputedStyle(el).touchAction)).toBe('pinch-zoom');
    await context.close();
  });
});

/** The colour of the screenshot's pixel at (x, y) in CSS pixels, read back by a blank page's canvas. */
async function pixel(page: Page, png: Buffer, x: number, y: number, scale = 1): Promise<number[]> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ([src, px, py]) => {
        const img = new Image();
        img.src = src as string;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.drawImage(img, 0, 0);
        return [...g.getImageData(px as number, py as number, 1, 1).data].slice(0, 3);
      },
      [
        `data:image/png;base64,${png.toString('base64')}`,
        Math.round(x * scale),
        Math.round(y * scale),
      ] as const,
    );
  } finally {
    await reader.close();
  }
}

/** Every pixel of a screenshot as [r, g, b]. */
async function pixels(page: Page, png: Buffer): Promise<number[][]> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext('2d');
        if (!g) throw new Error('no 2d context');
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, img.width, img.height).data;
        const out: number[][] = [];
        for (let i = 0; i < d.length; i += 4) out.push([d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0]);
        return out;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await reader.close();
  }
}

/** The pixels (CSS px) where two screenshots of one clip differ, with the colour `b` has there. */
async function differing(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<Array<{ x: number; y: number; rgb: number[] }>> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ([srcA, srcB]) => {
        const read = async (src: string) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.width;
          c.height = img.height;
          const g = c.getContext('2d');
          if (!g) throw new Error('no 2d context');
          g.drawImage(img, 0, 0);
          return g.getImageData(0, 0, img.width, img.height);
        };
        const [A, B] = [await read(srcA), await read(srcB)];
        const out: Array<{ x: number; y: number; rgb: number[] }> = [];
        for (let i = 0; i < A.data.length; i += 4) {
          const d = Math.max(...[0, 1, 2].map((k) => Math.abs((A.data[i + k] ?? 0) - (B.data[i + k] ?? 0))));
          if (d > 24)
            out.push({
              x: (i / 4) % A.width,
              y: Math.floor(i / 4 / A.width),
              rgb: [...B.data.slice(i, i + 3)],
            });
        }
        return out;
      },
      [
        `data:image/png;base64,${a.toString('base64')}`,
        `data:image/png;base64,${b.toString('base64')}`,
      ] as const,
    );
  } finally {
    await reader.close();
  }
}

/** Holds the app's frames once Load has drawn its name: Load lasts a few frames only. */
const HOLD_LOAD = `{
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (document.querySelector('.stage[data-screen="Load"] [data-name="txt_load_name"]')) return;
    cb(t);
  });
}`;

describe('the first second', () => {
  it('paints the background’s own colour before the script has run, not white', async () => {
    const { page, context } = await phonePage(app.browser);
    // The script never arrives: what shows is what the HTML and CSS alone paint.
    await page.route(/\/assets\/index-[^/]+\.js$/, () => undefined);
    const css = page.waitForResponse(/\/assets\/index-[^/]+\.css$/);
    await page.goto(app.url, { waitUntil: 'commit' });
    await css;
    const png = await page.screenshot();
    for (const [x, y] of [
      [5, 5],
      [195, 422],
      [385, 839],
    ] as const) {
      const [r, g, b] = await pixel(page, png, x, y);
      expect([r, g, b]).not.toEqual([255, 255, 255]);
      expect([r, g, b]).toEqual([0xff, 0xfc, 0xf8]);
    }
    await context.close();
  });

  it('shows «Велміра» and its picture centred on Load', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.addInitScript({ content: HOLD_LOAD });
    await page.goto(app.url);
    await onScreen(page, 'Load');
    const name = page.locator('[data-name="txt_load_name"]');
    await expect(name.textContent()).resolves.toBe('Велміра');
    for (const el of [name, page.locator('[data-name="load_picture"]')]) {
      const box = await el.boundingBox();
      expect(box).not.toBeNull();
      if (box) expect(Math.abs(box.x + box.width / 2 - PHONE.width / 2)).toBeLessThan(2);
    }
    const picture = await page
      .locator('[data-name="load_picture"]')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // A raster the page's head preloads, so Load's picture is on its way before the script runs.
    const src = /url\("[^"]*?(\/raster\/[^"]+)"\)/.exec(picture)?.[1];
    expect(src).toMatch(/^\/raster\/load_logo\./);
    await expect(page.locator(`link[rel="preload"][href="${src}"]`).count()).resolves.toBe(1);
    await context.close();
  });
});

/** Waits until the sheet under the bars has kept its place for a few frames, and gives that place. */
const sheetAtRest = (page: Page): Promise<string> =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        let last = '';
        let same = 0;
        const tick = () => {
          const t = (document.querySelector('.sheet') as HTMLElement | null)?.style.transform ?? '';
          same = t === last ? same + 1 : 0;
          last = t;
          if (same >= 6) resolve(t);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );

describe('solid bars', () => {
  it.each([
    ['Tema', 'menu_start'],
    ['Learn', 'ui_learn'],
  ])(
    'on %s, the top and bottom bars look the same before and after the page scrolls under them',
    async (screen, button) => {
      const { page, context } = await phonePage(app.browser);
      await page.goto(app.url);
      await onScreen(page, 'Menu');
      await tapName(page, button);
      await onScreen(page, screen);
      const before = await sheetAtRest(page);
      const strips = async () => {
        const up = await page.locator('[data-name="ui_up_bar"]').boundingBox();
        const down = await page.locator('[data-name="ui_down_bar"]').boundingBox();
        if (!up || !down) throw new Error('no bars');
        // Down to the highest point of the bar's wavy lower edge, and up from the lowest of the bottom bar's.
        const top = await page.screenshot({
          clip: { x: 0, y: 0, width: PHONE.width, height: up.y + (up.height * 190) / 224 },
        });
        // The bottom bar without its buttons: the strip right of the Menu button.
        const bottom = await page.screenshot({
          clip: {
            x: PHONE.width * 0.62,
            y: down.y + (down.height * 34) / 231,
            width: PHONE.width * 0.38,
            height: PHONE.height - down.y - (down.height * 34) / 231,
          },
        });
        return [top, bottom];
      };
      const [top0, bottom0] = await strips();
      await page.mouse.move(60, 640);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(60, 640 - i * 35);
      await page.mouse.up();
      const after = await sheetAtRest(page);
      expect(after).not.toBe(before);
      const [top1, bottom1] = await strips();
      expect(top1?.equals(top0 as Buffer)).toBe(true);
      expect(bottom1?.equals(bottom0 as Buffer)).toBe(true);
      await context.close();
    },
  );
});

describe('a window on its side', () => {
  it.each([
    [844, 390, true],
    [640, 360, true],
    [1024, 768, false],
    [1280, 720, false],
    [390, 844, false],
  ])('at %i × %i asks to turn the phone upright: %s', async (width, height, asks) => {
    const { page, context } = await phonePage(app.browser, { width, height });
    await page.goto(app.url);
    // The stage runs on behind the message, hidden.
    await page.locator('.stage[data-screen="Menu"]').waitFor({ state: 'attached' });
    const message = page.getByText('Поверніть телефон вертикально');
    expect(await message.isVisible()).toBe(asks);
    expect(await page.locator('[data-name="menu_start"]').isVisible()).toBe(!asks);
    if (asks) {
      const box = await message.boundingBox();
      expect(box).not.toBeNull();
      if (box) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
      }
      const size = await message.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThanOrEqual(16);
    }
    await context.close();
  });
});

/** Menu → Tema → a game of a deck, started from the keyboard. */
async function startGame(page: Page, deck = 'love'): Promise<void> {
  await page.goto(app.url);
  await onScreen(page, 'Menu');
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await page.locator(`[data-name="category_menu_start"][data-category="${deck}"]`).focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
}

describe('the question count', () => {
  it('stands inside the top bar, clear of its badge', async () => {
    const { page, context } = await phonePage(app.browser);
    await startGame(page);
    const count = page.locator('[data-name="voprosiv"]');
    await expect.poll(() => count.textContent()).toMatch(/^\d{3}$/);
    const clip = { x: PHONE.width * 0.55, y: 0, width: PHONE.width * 0.45, height: 110 };
    // Taken until two in a row agree: the badge's picture arrives a moment after the screen.
    const shot = async () => {
      let last = await page.screenshot({ clip });
      for (;;) {
        const next = await page.screenshot({ clip });
        if (next.equals(last)) return next;
        last = next;
      }
    };
    const without = async (name: string) => {
      const el = page.locator(`[data-name="${name}"]`);
      await el.evaluate((e) => {
        e.style.visibility = 'hidden';
      });
      const png = await shot();
      await el.evaluate((e) => {
        e.style.visibility = '';
      });
      return png;
    };
    const all = await shot();
    // Where the digits stand: their text's own box across, the pixels they change within it.
    const text = await count.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      const b = r.getBoundingClientRect();
      return { left: b.left, right: b.right };
    });
    const digits = (await differing(page, all, await without('voprosiv'))).filter(
      (p) => p.x + clip.x >= text.left - 1 && p.x + clip.x <= text.right + 1,
    );
    const badge = await differing(page, all, await without('ui_kolvo_voprosiv'));
    expect(digits.length).toBeGreaterThan(50);
    expect(badge.length).toBeGreaterThan(50);
    const gap = Math.min(...badge.map((p) => p.x)) + clip.x - text.right;
    expect(gap).toBeGreaterThanOrEqual(4);
    // Under every digit pixel lies the dark bar, not the light background below its wavy edge.
    const light = digits.filter(({ rgb }) => Math.max(...rgb) > 140);
    expect(light).toEqual([]);
    await context.close();
  });
});

/** WCAG contrast of two colours given as [r, g, b]. */
const contrast = (a: number[], b: number[]): number => {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe('the Menu with Continue', () => {
  // The kids' themes are all off at first start, so no game of theirs starts here.
  it.each(['love', 'all', 'girl'])('names the %s deck legibly above «Продовжити»', async (deck) => {
    const { page, context } = await phonePage(app.browser);
    await startGame(page, deck);
    await page.keyboard.press('ArrowRight');
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    const label = page.locator('[data-name="txt_continue_small"]');
    await expect.poll(() => label.isVisible()).toBe(true);
    const m = await label.evaluate((el: HTMLElement) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      const b = r.getBoundingClientRect();
      const scale = el.getBoundingClientRect().width / el.offsetWidth;
      return {
        px: Number.parseFloat(getComputedStyle(el).fontSize) * scale,
        rect: { x: b.left, y: b.top, width: b.width, height: b.height },
        button: (
          document.querySelector('[data-name="menu_continued"]') as HTMLElement
        ).getBoundingClientRect().top,
        tab: (
          document.querySelector('[data-name="menu_continued_small"]') as HTMLElement
        ).getBoundingClientRect().top,
      };
    });
    expect(m.px).toBeGreaterThanOrEqual(14);
    // The label stands on its tab, between the tab's top and the button.
    expect(m.rect.y).toBeGreaterThanOrEqual(m.tab);
    expect(m.rect.y + m.rect.height).toBeLessThanOrEqual(m.button + 4);
    // White on the lightest pixel behind the text.
    await label.evaluate((el) => {
      el.style.visibility = 'hidden';
    });
    const png = await page.screenshot({ clip: m.rect });
    const colours = await pixels(page, png);
    const lightest = colours.reduce((a, b) =>
      contrast([255, 255, 255], a) < contrast([255, 255, 255], b) ? a : b,
    );
    expect(contrast([255, 255, 255], lightest)).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});

describe('the card', () => {
  it('stands centred on the window, and its arrow buttons read clearly', async () => {
    const { page, context } = await phonePage(app.browser);
    await startGame(page);
    const cart = page.locator('[data-name="Cart"]');
    await expect.poll(() => cart.getAttribute('data-frame')).toBe('stop:0');
    const clip = { x: 0, y: 60, width: PHONE.width, height: 600 };
    const steady = async () => {
      let last = await page.screenshot({ clip });
      for (;;) {
        const next = await page.screenshot({ clip });
        if (next.equals(last)) return next;
        last = next;
      }
    };
    const withCard = await steady();
    await cart.evaluate((el) => {
      el.style.visibility = 'hidden';
    });
    const card = await differing(page, withCard, await steady());
    const left = Math.min(...card.map((p) => p.x));
    const right = PHONE.width - 1 - Math.max(...card.map((p) => p.x));
    expect(left).toBeGreaterThan(8);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    await cart.evaluate((el) => {
      el.style.visibility = '';
    });
    for (const name of ['ui_next', 'ui_back_game']) {
      const box = await page.locator(`[data-name="${name}"]`).boundingBox();
      if (!box) throw new Error(`${name} is not shown`);
      const png = await page.screenshot({ clip: box });
      // The arrow's white stroke across the middle, the disk below it.
      const arrow = await pixel(
        page,
        png,
        box.width * (name === 'ui_next' ? 0.45 : 0.55),
        box.height * 0.4625,
      );
      const disk = await pixel(page, png, box.width * 0.5, box.height * 0.78);
      expect(contrast(arrow, disk)).toBeGreaterThanOrEqual(3);
    }
    await context.close();
  });
});

describe('the rules page', () => {
  it.each([
    [390, 844],
    [360, 640],
    [768, 1024],
  ])(
    'at %i × %i: no two texts overlap, and the separators stop inside the window’s panels',
    async (width, height) => {
      const { page, context } = await phonePage(app.browser, { width, height });
      await page.goto(app.url);
      await onScreen(page, 'Menu');
      await tapName(page, 'ui_learn');
      await onScreen(page, 'Learn');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const texts = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-name^="txt_learn"]')].map((el) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          // Blank lines give empty rects; only what is drawn counts.
          const rects = [...r.getClientRects()]
            .filter((b) => b.width > 1 && b.height > 1)
            .map((b) => ({ left: b.left, right: b.right, top: b.top, bottom: b.bottom }));
          return { text: (el.textContent ?? '').slice(0, 24), rects };
        }),
      );
      expect(texts.length).toBeGreaterThanOrEqual(19);
      const overlaps: string[] = [];
      texts.forEach((a, i) => {
        for (const b of texts.slice(i + 1))
          for (const ra of a.rects)
            for (const rb of b.rects) {
              const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
              const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
              if (w > 0.5 && h > 0.5) overlaps.push(`«${a.text}» and «${b.text}»`);
            }
      });
      expect([...new Set(overlaps)]).toEqual([]);
      // The first separator's dashes, found by their dark pixels, stand within the panels' width.
      const first = texts.find((t) => t.text.startsWith('-----'))?.rects[0];
      const panels = await page
        .locator('[data-name="fon_text"]')
        .evaluateAll((els) =>
          els.map((el) => el.getBoundingClientRect().toJSON() as { left: number; right: number }),
        );
      if (!first) throw new Error('no separator');
      const png = await page.screenshot({
        clip: { x: 0, y: first.top, width, height: first.bottom - first.top },
      });
      const row = await pixels(page, png);
      const dark = row.map((rgb, i) => [i % width, Math.max(...rgb)] as const).filter(([, v]) => v < 110);
      expect(dark.length).toBeGreaterThan(50);
      const xs = dark.map(([x]) => x);
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(Math.min(...panels.map((p) => p.left)));
      expect(Math.max(...xs)).toBeLessThanOrEqual(Math.max(...panels.map((p) => p.right)));
      await context.close();
    },
  );
});

interface Shown {
  frame: string;
  parts: Record<
    string,
    { on: boolean; opacity: number; text: string; x: number; y: number; rect: DOMRectJSON }
  >;
}
type DOMRectJSON = { left: number; right: number; top: number; bottom: number };

/** What the card and its texts show in every display frame until a turn has come back to rest. */
const recordTurn = (page: Page): Promise<Shown[]> =>
  page.evaluate(
    () =>
      new Promise<Shown[]>((resolve) => {
        const names = ['Cart', 'cart_leaving', 'vopros', 'vopros_leaving'];
        const out: Shown[] = [];
        let turned = false;
        const tick = () => {
          const frame =
            (document.querySelector('[data-name="Cart"]') as HTMLElement | null)?.dataset.frame ?? '';
          const parts: Shown['parts'] = {};
          for (const n of names) {
            const el = document.querySelector(`[data-name="${n}"]`) as HTMLElement | null;
            if (!el) continue;
            const r = el.getBoundingClientRect();
            parts[n] = {
              on: getComputedStyle(el).display !== 'none',
              opacity: Number(getComputedStyle(el).opacity),
              text: el.textContent ?? '',
              x: (r.left + r.right) / 2,
              y: (r.top + r.bottom) / 2,
              rect: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
            };
          }
          out.push({ frame, parts });
          if (frame.startsWith('run')) turned = true;
          if (turned && frame.startsWith('stop')) resolve(out);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

const inside = (x: number, y: number, r: DOMRectJSON): boolean =>
  x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

describe('a card turn', () => {
  it('takes the old text away on its card and brings the new one on the next, never an empty table', async () => {
    const { page, context } = await phonePage(app.browser);
    await startGame(page);
    const question = page.locator('[data-name="vopros"]');
    // The intro card's texts come a moment after the screen opens.
    await expect
      .poll(() =>
        question.evaluate((el) => `${getComputedStyle(el).display} ${getComputedStyle(el).opacity}`),
      )
      .toBe('flex 1');
    const before = await question.textContent();
    const recording = recordTurn(page);
    await page.keyboard.press('ArrowRight');
    const frames = await recording;
    const turning = frames.filter((f) => f.frame.startsWith('run'));
    expect(turning.length).toBeGreaterThanOrEqual(8);
    const after = frames.at(-1)?.parts.vopros;
    expect(after?.text).not.toBe(before);
    expect(after?.opacity).toBe(1);
    const gone = frames.at(-1)?.parts.vopros_leaving;
    expect(!gone?.on || gone.opacity < 0.05).toBe(true);
    const centre = { x: PHONE.width / 2, y: PHONE.height * 0.45 };
    turning.forEach(({ frame, parts }) => {
      const cards = [parts.Cart, parts.cart_leaving].filter(
        (c) => c?.on && c.opacity >= 0.5 && inside(centre.x, centre.y, c.rect),
      );
      expect(cards.length, `a card under the middle of the window at ${frame}`).toBeGreaterThan(0);
      const leaving = parts.vopros_leaving;
      if (leaving?.on && leaving.opacity > 0.1 && parts.cart_leaving) {
        expect(leaving.text).toBe(before);
        expect(
          inside(leaving.x, leaving.y, parts.cart_leaving.rect),
          `the old text on its card at ${frame}`,
        ).toBe(true);
      }
      const seen = Math.max(
        parts.vopros?.on ? (parts.vopros.opacity ?? 0) : 0,
        leaving?.on ? leaving.opacity : 0,
      );
      expect(seen, `a question in sight at ${frame}`).toBeGreaterThanOrEqual(0.3);
    });
    // The turn opens on the old text, the new one still out of sight.
    const first = turning[0]?.parts;
    expect(first?.vopros?.opacity).toBeLessThan(0.1);
    expect(first?.vopros_leaving?.text).toBe(before);
    await context.close();
  });
});

describe('the deck banners', () => {
  it('all five carry the round badge at their left end', async () => {
    // A window tall enough to hold the whole board at once.
    const { page, context } = await phonePage(app.browser, { width: 1080, height: 9000 });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await tapName(page, 'menu_start');
    await onScreen(page, 'Tema');
    const banners = page.locator('[data-name="tems_bigcategory"]');
    await expect.poll(() => banners.count()).toBe(5);
    let last = await page.screenshot();
    for (;;) {
      const next = await page.screenshot();
      if (next.equals(last)) break;
      last = next;
    }
    for (let i = 0; i < 5; i++) {
      const box = await banners.nth(i).boundingBox();
      if (!box) throw new Error('a banner is not shown');
      // The badge's centre lies 236 px into the banner, 79 down; its cream face and its golden ring.
      const s = box.width / 1344;
      const face = await pixel(page, last, box.x + (236 + 30) * s, box.y + (79 + 20) * s);
      const ring = await pixel(page, last, box.x + (236 + 45) * s, box.y + 79 * s);
      const deck = await banners.nth(i).getAttribute('data-category');
      expect(
        face.every((v, k) => Math.abs(v - [255, 246, 236][k]!) < 14),
        `${deck}: ${face}`,
      ).toBe(true);
      expect(ring[0]! > 220 && ring[1]! > 150 && ring[2]! < 140, `${deck}: ${ring}`).toBe(true);
    }
    await context.close();
  });
});
