/**
 * Pictures as the stage draws them: the WebP made from each SVG drawing by
 * `scripts/render-pictures.ts` (decoded off the main thread, with the layouts' filters baked in),
 * and the SVG itself for a picture that has no raster yet.
 */

/** Filters the layouts and rules put on pictures, rendered into rasters of their own. */
export const BAKED_FILTERS: Readonly<Record<string, readonly string[]>> = {
  card: ['contrast(1.344) brightness(1.078)'],
  box_all: ['saturate(0.25) brightness(1.04)'],
  box_love: ['saturate(0.25) brightness(1.04)'],
  box_girl: ['saturate(0.25) brightness(1.04)'],
  box_kids: ['saturate(0.25) brightness(1.04)'],
};

export interface RasterManifest {
  quality: number;
  /** By picture: the hash of the SVG it was made from, and the filters baked for it. */
  pictures: Record<string, { svg: string; filters: string[] }>;
}

/** FNV-1a over the text: enough to tell that a drawing changed since its raster was made. */
export function svgHash(svg: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < svg.length; i++) {
    h ^= svg.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export const rasterFile = (name: string, filter = ''): string =>
  filter ? `${name}.${svgHash(filter)}.webp` : `${name}.webp`;

export interface PictureSource {
  /** The CSS url() that draws `name`, with `filter` baked in where a raster has it. */
  url(name: string, filter?: string): string;
  /** Whether `url(name, filter)` already carries the filter, so the element needs none. */
  baked(name: string, filter: string): boolean;
}

export function pictureSource(manifest: RasterManifest | undefined, base = '/'): PictureSource {
  const has = (name: string): boolean => Boolean(manifest && Object.hasOwn(manifest.pictures, name));
  const baked = (name: string, filter: string): boolean =>
    has(name) && (manifest?.pictures[name]?.filters.includes(filter) ?? false);
  return {
    url: (name, filter) => {
      if (!has(name)) return `url("${base}pictures/${name}.svg")`;
      return `url("${base}raster/${rasterFile(name, filter && baked(name, filter) ? filter : '')}")`;
    },
    baked,
  };
}
