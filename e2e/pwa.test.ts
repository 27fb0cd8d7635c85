import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, cardTurned, onScreen, phonePage, swipe, tapName, useBrowser } from './browser.ts';

const app = useBrowser();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Watches what the page asks of the platform: wake locks, sounds decoded and started, CSP violations. */
const PROBES = `
  window.__probe = { wake: 0, decoded: 0, sounds: 0, csp: [] };
  Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get() {
    return { request: () => { window.__probe.wake++; return Promise.resolve({ release: () => Promise.resolve() }); } };
  }});
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (buf, ok, fail) {
    const done = decode.call(this, buf, ok, fail);
    const count = () => { window.__probe.decoded++; };
    done.then(count, count);
    return done;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...a) { window.__probe.sounds++; return start.apply(this, a); };
  document.addEventListener('securitypolicyviolation', (e) => window.__probe.csp.push(e.violatedDirective + ' ' + e.blockedURI));
`;

const probe = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __probe: { wake: number; decoded: number; sounds: number; csp: string[] } })
        .__probe,
  );

const SOUNDS = ['tap', 'switch', 'card1', 'card 2'];

const question = (page: Page) => page.locator('[data-name="vopros"]').textContent();

/** Waits until every theme box shows its count. */
async function counted(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-name="txt_tems_kilkist_voprosiv"]')].every(
      (e) => !e.textContent?.startsWith('0 '),
    ),
  );
}

async function throughTema(page: Page): Promise<void> {
  await tapName(page, 'menu_start');
  await onScreen(page, 'Tema');
  await counted(page);
}

/** Starts the love deck and waits for its first card. */
async function startLove(page: Page): Promise<void> {
  await page.locator('[data-name="category_menu_start"][data-category="love"]').focus();
  await page.keyboard.press('Enter');
  await onScreen(page, 'Game');
  await page.waitForSelector('[data-name="vopros"]', { state: 'visible' });
}

/** Presses `key` and waits until the card has turned to another question and rests. */
async function pressAndTurn(page: Page, key: string): Promise<void> {
  const was = await question(page);
  await page.keyboard.press(key);
  await cardTurned(page, was);
}

describe('the installed app', () => {
  it('has a valid manifest whose icons load, and runs under its CSP with no violation', async () => {
    const { page, context, errors } = await phonePage(app.browser);
    await page.addInitScript(PROBES);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("object-src 'none'");
    const manifest = await (await page.request.get(`${app.url}manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      short_name: 'Велміра',
      lang: 'uk',
      orientation: 'portrait',
      display: 'standalone',
    });
    for (const icon of manifest.icons as Array<{ src: string; type: string }>) {
      const r = await page.request.get(new URL(icon.src, app.url).href);
      expect(r.status(), icon.src).toBe(200);
      expect(r.headers()['content-type']).toContain('image/png');
    }
    expect(manifest.icons.some((i: { purpose: string }) => i.purpose === 'maskable')).toBe(true);
    await throughTema(page);
    await startLove(page);
    // Once the card has turned, the key's frame has been drawn and whatever it loaded has loaded.
    await pressAndTurn(page, 'ArrowRight');
    expect((await probe(page)).csp).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('works offline after one visit: Menu, a deck start and a question', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await onScreen(page, 'Menu');
    await throughTema(page);
    await startLove(page);
    await pressAndTurn(page, 'ArrowRight');
    const q = await question(page);
    expect(q?.length).toBeGreaterThan(12);
    expect(q).not.toContain('Сподіваюсь');
    await context.close();
  });

  it('plays a few cards by keyboard alone and keeps the screen awake while playing', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.addInitScript(PROBES);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    // Tab to "Нова гра" and press it.
    let guard = 0;
    while (
      (await page.evaluate(() => document.activeElement?.getAttribute('data-name'))) !== 'menu_start' &&
      guard++ < 20
    ) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await onScreen(page, 'Tema');
    await counted(page);
    await startLove(page);
    expect((await probe(page)).wake).toBeGreaterThan(0);
    const seen = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await pressAndTurn(page, 'ArrowRight');
      seen.add((await question(page)) ?? '');
    }
    expect(seen.size).toBe(3);
    await pressAndTurn(page, 'ArrowLeft');
    await expect(page.locator('[data-name="voprosiv"]').textContent()).resolves.toBe('156');
    await context.close();
  });

  it('decodes every sound, and a tap on the menu button starts the tap sound', async () => {
    const { page, context } = await phonePage(app.browser);
    await page.addInitScript(PROBES);
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    // The sounds load once the game is up, off the start-up path: wait until the game has decoded
    // each of them, before this test decodes its own copies (the probe counts both).
    await page.waitForFunction(
      (n) => (window as unknown as { __probe: { decoded: number } }).__probe.decoded >= n,
      SOUNDS.length,
    );
    const decoded = await page.evaluate(async (names) => {
      const ac = new AudioContext();
      const out: Record<string, number> = {};
      for (const n of names) {
        const buf = await (await fetch(`/sounds/${encodeURIComponent(n)}.webm`)).arrayBuffer();
        out[n] = (await ac.decodeAudioData(buf)).duration;
      }
      return out;
    }, SOUNDS);
    for (const d of Object.values(decoded)) expect(d).toBeGreaterThan(0.05);
    const before = (await probe(page)).sounds;
    await tapName(page, 'ui_menu');
    await expect.poll(async () => (await probe(page)).sounds).toBeGreaterThan(before);
    await context.close();
  });

  it('prints the usage reports of a short game in order through the console sink', async () => {
    const { page, context } = await phonePage(app.browser);
    const reports: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('[analytics]')) reports.push(m.text().replace('[analytics] ', ''));
    });
    await page.goto(app.url);
    await onScreen(page, 'Menu');
    await throughTema(page);
    await startLove(page);
    for (let i = 0; i < 2; i++) {
      const was = await question(page);
      await tapName(page, 'ui_next');
      await cardTurned(page, was);
    }
    await swipe(page, -300);
    await tapName(page, 'ui_menu');
    await onScreen(page, 'Menu');
    // Reports go out after the frame that made them.
    await expect.poll(() => reports.at(-1)).toBe('screen Menu Menu');
    expect(reports).toEqual([
      'screen Menu Menu',
      'event menu_new_game {"source":"player"}',
      'screen Tema Tema',
      'event deck_start {"deck_id":"love"}',
      'screen Game Game',
      'event tap_next {"source":"player"}',
      'event tap_next {"source":"player"}',
      'event swipe_next {"source":"player"}',
      'event tap_menu {"source":"player"}',
      'screen Menu Menu',
    ]);
    await context.close();
  });

  it.each(['Menu', 'Learn', 'Tema', 'Game'])(
    'has no serious accessibility violation on %s',
    async (screen) => {
      const browserContext = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        bypassCSP: true,
      });
      const page = await browserContext.newPage();
      await page.goto(app.url);
      await onScreen(page, 'Menu');
      if (screen === 'Learn') {
        await tapName(page, 'ui_learn');
        await onScreen(page, 'Learn');
      }
      if (screen === 'Tema' || screen === 'Game') await throughTema(page);
      if (screen === 'Game') {
        await startLove(page);
        await pressAndTurn(page, 'ArrowRight');
      }
      // Fades and glides end before the check, as a player would look at the screen.
      await atRest(page);
      await page.evaluate(axeSource);
      const result = await page.evaluate(async () => {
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
        return r.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.map((n) => n.target.join(' ')),
        }));
      });
      const serious = result.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious).toEqual([]);
      await browserContext.close();
    },
  );
});
