// Renders the SVG pictures to WebP at the size they are drawn on the 1080 × 1920 canvas, with the
// filters the layouts give them baked in: `npx tsx scripts/render-pictures.ts` after changing a
// picture (the unit tests fail while a raster is older than its drawing).
//
// Why: the browser builds a document of its own for every SVG picture on the main thread; the Menu
// alone spent about 100 ms of style time at 4× CPU on that. A WebP is decoded off the main thread.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from '../e2e/browser.ts';
import { BAKED_FILTERS, type RasterManifest, rasterFile, svgHash } from '../src/platform/web/raster.ts';

const pictures = join(import.meta.dirname, '../assets/pictures');
const out = join(import.meta.dirname, '../assets/raster');
/** The home-screen icons are rendered to PNG by render-icons.ts; nothing draws them on the stage. */
const SKIP = new Set(['icon', 'icon_maskable']);
const QUALITY = 0.86;

const names = readdirSync(pictures)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .filter((n) => !SKIP.has(n))
  .sort();

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const manifest: RasterManifest = { quality: QUALITY, pictures: {} };
const browser = await launch();
try {
  const page = await browser.newPage();
  for (const name of names) {
    const svg = readFileSync(join(pictures, `${name}.svg`), 'utf8');
    const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
    const width = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
    const height = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
    if (!(width > 0 && height > 0)) throw new Error(`${name}.svg has no width and height in pixels`);
    const filters = ['', ...(BAKED_FILTERS[name] ?? [])];
    for (const filter of filters) {
      const dataUrl: string = await page.evaluate(
        async ({ svg, width, height, filter, quality }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(width);
          canvas.height = Math.round(height);
          const g = canvas.getContext('2d');
          if (!g) throw new Error('no 2D context');
          g.filter = filter || 'none';
          g.drawImage(img, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL('image/webp', quality);
        },
        { svg, width, height, filter, quality: QUALITY },
      );
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      const file = rasterFile(name, filter);
      writeFileSync(join(out, file), bytes);
      console.log(`${file.padEnd(34)} ${width} × ${height}  ${(bytes.length / 1024).toFixed(1)} kB`);
    }
    manifest.pictures[name] = { svg: svgHash(svg), filters: filters.filter(Boolean) };
  }
  writeFileSync(join(out, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
} finally {
  await browser.close();
}
