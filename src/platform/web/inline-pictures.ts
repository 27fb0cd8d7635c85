/**
 * Pictures shipped inside the script as SVG markup, for the first screens: fetching them one by one
 * while the page is still loading would hold back the first Menu frame. They are drawn as CSS images
 * from data URLs; every other picture is fetched from /pictures/ as it is needed.
 */
export class InlinePictures {
  private readonly urls = new Map<string, string>();

  constructor(private readonly markup: Readonly<Record<string, string>>) {}

  names(): string[] {
    return Object.keys(this.markup);
  }

  /** The picture as a data URL, or undefined when it is not one of these. */
  dataUrl(name: string): string | undefined {
    let url = this.urls.get(name);
    if (url === undefined && Object.hasOwn(this.markup, name)) {
      url = svgDataUrl(this.markup[name] ?? '');
      this.urls.set(name, url);
    }
    return url;
  }
}

/** A compact data URL for an SVG: percent-encoding only what a URL or a CSS string cannot hold. */
export function svgDataUrl(svg: string): string {
  const body = svg
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[%#<>"?[\]\\^`{|}]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  return `data:image/svg+xml,${body}`;
}
