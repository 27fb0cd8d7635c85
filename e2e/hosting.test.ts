import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';

// What `npm run serve` sends is what firebase.json makes Firebase Hosting send: one definition.
const app = useBrowser();

const DIST = join(import.meta.dirname, '..', 'dist');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [`/${relative(DIST, path).split('\\').join('/')}`];
  });
}

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const HOUR = 'public, max-age=3600';

/** How long each kind of file may be kept: the entry points never, hashed files for good. */
function expectedCaching(path: string): string | undefined {
  // The night script reads the stored look before the first paint; it is no hashed file.
  if (['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/night.js'].includes(path)) return NO_CACHE;
  if (/^\/assets\/[^/]+$/.test(path) || /^\/workbox-[0-9a-f]+\.js$/.test(path)) return IMMUTABLE;
  if (/^\/(decks|fonts|icons|pictures|raster|sounds)\//.test(path)) return HOUR;
  return undefined;
}

const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources] as const),
  );

describe('headers where the app is served', () => {
  it('every built file comes with the security headers and its caching', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const main = await page.goto(app.url);
    expect(main?.headers()['cache-control']).toBe(NO_CACHE);
    const wrong: string[] = [];
    for (const path of ['/', ...files(DIST)]) {
      const res = await context.request.get(new URL(path, app.url).href);
      const h = res.headers();
      const csp = directives(h['content-security-policy'] ?? '');
      if (res.status() !== 200) wrong.push(`${path}: status ${res.status()}`);
      if (csp.get('frame-ancestors')?.join(' ') !== "'none'") wrong.push(`${path}: frame-ancestors`);
      if (h['x-content-type-options'] !== 'nosniff') wrong.push(`${path}: nosniff`);
      if (h['referrer-policy'] !== 'strict-origin-when-cross-origin') wrong.push(`${path}: referrer`);
      const caching = expectedCaching(path);
      if (!caching || h['cache-control'] !== caching)
        wrong.push(`${path}: cache-control ${h['cache-control']}`);
    }
    expect(wrong).toEqual([]);
    await context.close();
  });

  it('the meta policy of the page says nothing the served one does not allow', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const res = await page.goto(app.url);
    const served = directives(res?.headers()['content-security-policy'] ?? '');
    const meta = directives(
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '',
    );
    expect([...served.keys()].sort()).toEqual([...meta.keys(), 'frame-ancestors'].sort());
    for (const [name, sources] of meta) expect(served.get(name)).toEqual(expect.arrayContaining(sources));
    await context.close();
  });

  it('a page elsewhere cannot frame the app', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const refused = page.waitForEvent('console', (m) => m.text().includes('frame-ancestors'));
    await page.setContent(`<iframe src="${app.url}" width="390" height="844"></iframe>`);
    await refused;
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(await frame?.$('.stage')).toBeNull();
    await context.close();
  });
});
