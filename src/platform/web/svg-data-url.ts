/** A compact data URL for an SVG: percent-encoding only what a URL or a CSS string cannot hold. */
export function svgDataUrl(svg: string): string {
  const body = svg
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[%#<>"?[\]\\^`{|}]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  return `data:image/svg+xml,${body}`;
}
