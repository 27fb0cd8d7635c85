// Renders the app icons from their SVG drawings to PNG: `npx tsx scripts/render-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from '../e2e/browser.ts';

const dir = join(import.meta.dirname, '../assets/icons');
const pictures = join(import.meta.dirname, '../assets/pictures');
const jobs = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon.svg', 'apple-touch-icon.png', 180],
  ['icon_maskable.svg', 'icon-maskable-192.png', 192],
  ['icon_maskable.svg', 'icon-maskable-512.png', 512],
] as const;

const browser = await launch();
try {
  const page = await browser.newPage();
  for (const [svg, png, size] of jobs) {
    const data = readFileSync(join(pictures, svg)).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0"><img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}"></body></html>`,
    );
    await page.waitForLoadState('load');
    writeFileSync(join(dir, png), await page.screenshot({ omitBackground: true }));
    console.log(`${png} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
