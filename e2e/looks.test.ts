import { describe, expect, it } from 'vitest';
import { onScreen, phonePage, useBrowser } from './browser.ts';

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
