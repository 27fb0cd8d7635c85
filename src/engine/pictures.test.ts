import { describe, expect, it } from 'vitest';
import { svgDataUrl } from '../platform/web/inline-pictures.ts';
import { picturesShownBy, still } from './pictures.ts';
import type { Placement } from './scene.ts';

const box = { x: 0, y: 0, w: 10, h: 10 };

describe('the pictures a layout shows as it is built', () => {
  it('takes the shown frame of each visible sprite and every tile, once each', () => {
    const layout: Placement[] = [
      { name: 'fon', kind: 'tiled', layer: 'L', box, tile: { picture: 'tile', size: 10 } },
      { name: 'a', kind: 'sprite', layer: 'L', box, animations: still('one') },
      { name: 'b', kind: 'sprite', layer: 'L', box, animations: still('one') },
      {
        name: 'c',
        kind: 'sprite',
        layer: 'L',
        box,
        animations: { Off: { frames: [{ picture: 'off' }], speed: 0, loop: false }, ...still('on', 'On') },
        animation: 'On',
      },
      { name: 'hidden', kind: 'sprite', layer: 'L', box, visible: false, animations: still('never') },
      { name: 't', kind: 'text', layer: 'L', box, text: 'x' },
    ];
    expect(picturesShownBy(layout)).toEqual(['tile', 'one', 'on']);
  });
});

describe('an SVG as a data URL', () => {
  it('decodes to the same markup and holds nothing that would end a CSS string or the URL', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">\n  <g fill="url(#g)" data-x='%{a}?'><path d="M0 0"/></g>\n</svg>`;
    const url = svgDataUrl(svg);
    const body = url.slice('data:image/svg+xml,'.length);
    expect(body).not.toMatch(/["#?\n]|%(?![0-9A-F]{2})/);
    expect(decodeURIComponent(body)).toBe(svg.replace(/\s+/g, ' '));
  });
});
