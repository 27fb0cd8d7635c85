import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gameLayout } from '../../play/game-layout.ts';
import { BAKED_FILTERS, pictureSource, type RasterManifest, rasterFile, svgHash } from './raster.ts';

const assets = new URL('../../../assets/', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('raster/manifest.json', assets), 'utf8')) as RasterManifest;
const drawings = readdirSync(new URL('pictures/', assets))
  .filter((f) => f.endsWith('.svg') && !f.startsWith('icon'))
  .map((f) => f.slice(0, -4));

describe('rasters of the pictures', () => {
  it('every drawing has a raster made from its current SVG (else: npx tsx scripts/render-pictures.ts)', () => {
    const stale = drawings.filter((name) => {
      const svg = readFileSync(new URL(`pictures/${name}.svg`, assets), 'utf8');
      return manifest.pictures[name]?.svg !== svgHash(svg);
    });
    expect(stale).toEqual([]);
  });

  it('every raster and baked filter the manifest names is shipped', () => {
    const missing = Object.entries(manifest.pictures).flatMap(([name, { filters }]) =>
      ['', ...filters]
        .map((f) => rasterFile(name, f))
        .filter((f) => !existsSync(new URL(`raster/${f}`, assets))),
    );
    expect(missing).toEqual([]);
    for (const [name, filters] of Object.entries(BAKED_FILTERS))
      expect(manifest.pictures[name]?.filters, name).toEqual([...filters]);
  });

  it('the card turns with its filter baked in', () => {
    const cart = gameLayout().find((p) => p.name === 'Cart');
    expect(cart?.filter).toBeDefined();
    expect(pictureSource(manifest).baked('card', cart?.filter ?? '')).toBe(true);
  });

  it.each([
    ['a raster', 'card', undefined, 'url("/raster/card.webp")'],
    [
      'a baked filter',
      'card',
      'contrast(1.344) brightness(1.078)',
      `url("/raster/${rasterFile('card', 'contrast(1.344) brightness(1.078)')}")`,
    ],
    [
      'a filter not baked: the plain raster, filtered by CSS',
      'card',
      'blur(2px)',
      'url("/raster/card.webp")',
    ],
    ['a picture without a raster', 'no_such', undefined, 'url("/pictures/no_such.svg")'],
  ])('draws %s', (_case, name, filter, url) => {
    expect(pictureSource(manifest).url(name, filter)).toBe(url);
  });
});
