import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { Finger } from './finger.ts';

/** Chromium from the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points to ${set}, which does not exist`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install Debian\'s "chromium" (apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** Serves the built app (dist/) on loopback, in this process so that closing it really stops it. */
export async function serveBuilt(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}

export const PHONE = { width: 390, height: 844 } as const;

export async function phonePage(
  browser: Browser,
  opts: { width?: number; height?: number; scale?: number } = {},
) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: opts.width ?? PHONE.width, height: opts.height ?? PHONE.height },
    deviceScaleFactor: opts.scale ?? 1,
    hasTouch: true,
    isMobile: false,
  });
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Waits until the stage shows `screen` and it has had a frame to settle. */
export async function onScreen(page: Page, screen: string, timeout = 10000): Promise<void> {
  await page.waitForSelector(`.stage[data-screen="${screen}"]`, { timeout });
}

/** A tap at the centre of the first element with that data-name, through real pointer events. */
export async function tapName(page: Page, name: string, index = 0): Promise<void> {
  const el = page.locator(`[data-name="${name}"]`).nth(index);
  const box = await el.boundingBox();
  if (!box) throw new Error(`${name} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One built app on loopback and one Chromium for a test file, closed when it ends. */
export function useBrowser(): { readonly browser: Browser; readonly url: string } {
  const shared = {} as { browser: Browser; url: string; close?: () => Promise<void> };
  beforeAll(async () => {
    const server = await serveBuilt();
    shared.url = server.url;
    shared.close = server.close;
    shared.browser = await launch();
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.close?.();
  });
  return shared;
}

/** A quick touch stroke across the card (120 ms, 60 Hz), then waits until the card has turned and rests. */
export async function swipe(page: Page, dx: number): Promise<void> {
  const box = await page.locator('[data-name="Cart"]').boundingBox();
  if (!box) throw new Error('no card');
  const finger = await Finger.on(page.context(), page);
  const question = () => document.querySelector('[data-name="vopros"]')?.textContent ?? '';
  const before = await page.evaluate(question);
  await finger.stroke({ x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 }, dx, 120, 60);
  // Functions handed to the page are sent as text: this one must stand on its own.
  const turned = (was: string) =>
    document.querySelector('[data-name="vopros"]')?.textContent !== was &&
    !!document.querySelector<HTMLElement>('[data-name="Cart"]')?.dataset.frame?.startsWith('stop');
  await page.waitForFunction(turned, before, { timeout: 3000 }).catch(() => {
    throw new Error('the swipe turned no card');
  });
}

/** Waits until the card shows another question than `was` and has come to rest. */
export async function cardTurned(page: Page, was: string | null, timeout = 3000): Promise<void> {
  // Functions handed to the page are sent as text: this one must stand on its own.
  const turned = (before: string | null) =>
    document.querySelector('[data-name="vopros"]')?.textContent !== before &&
    !!document.querySelector<HTMLElement>('[data-name="Cart"]')?.dataset.frame?.startsWith('stop');
  await page.waitForFunction(turned, was, { timeout }).catch(() => {
    throw new Error(`the card did not turn from «${was}»`);
  });
}

/**
 * Waits until the renderer has written nothing to the page for `quiet` frames in a row: glides,
 * fades and card turns have ended. The renderer writes only what changed, so a still scene is silent.
 */
export async function atRest(page: Page, quiet = 10, timeout = 5000): Promise<void> {
  const settled = ({ n, ms }: { n: number; ms: number }) =>
    new Promise<boolean>((resolve) => {
      let calm = 0;
      const watch = new MutationObserver(() => {
        calm = 0;
      });
      watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const give = setTimeout(() => {
        watch.disconnect();
        resolve(false);
      }, ms);
      const tick = () => {
        if (++calm < n) return requestAnimationFrame(tick);
        clearTimeout(give);
        watch.disconnect();
        resolve(true);
      };
      requestAnimationFrame(tick);
    });
  if (!(await page.evaluate(settled, { n: quiet, ms: timeout })))
    throw new Error(`the page was still changing after ${timeout} ms`);
}
