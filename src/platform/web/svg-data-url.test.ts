import { describe, expect, it } from 'vitest';
import { svgDataUrl } from './svg-data-url.ts';

describe('an SVG as a data URL', () => {
  it('decodes to the same markup and holds nothing that would end a CSS string or the URL', () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">\n  <g fill="url(#g)" data-x='%{a}?'><path d="M0 0"/></g>\n</svg>`;
    const url = svgDataUrl(svg);
    const body = url.slice('data:image/svg+xml,'.length);
    expect(body).not.toMatch(/["#?\n]|%(?![0-9A-F]{2})/);
    expect(decodeURIComponent(body)).toBe(svg.replace(/\s+/g, ' '));
  });
});
