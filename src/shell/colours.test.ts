import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const picture = (name: string): string =>
  readFileSync(new URL(`../../assets/pictures/${name}.svg`, import.meta.url), 'utf8');
const css = readFileSync(new URL('../style.css', import.meta.url), 'utf8');

const stops = (svg: string): string[] =>
  [
    ...(/<linearGradient id="g"[^>]*>(.*?)<\/linearGradient>/.exec(svg)?.[1] ?? '').matchAll(
      /stop-color="(#[0-9A-Fa-f]{6})"/g,
    ),
  ].map((m) => (m[1] ?? '').toUpperCase());

const channel = (hex: string, i: number): number => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
const luminance = (hex: string): number => {
  const [r, g, b] = [0, 1, 2].map((i) => {
    const c = channel(hex, i) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const contrast = (a: string, b: string): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
/** `top` drawn at `alpha` over `under`. */
const over = (top: string, alpha: number, under: string): string =>
  `#${[0, 1, 2]
    .map((i) =>
      Math.round(channel(top, i) * alpha + channel(under, i) * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

describe('the main action has one colour', () => {
  const main = stops(picture('menu_start'));

  it('«Нова гра», the deck start buttons and the end card share one picture colour', () => {
    expect(main.length).toBe(2);
    expect(stops(picture('start_button'))).toEqual(main);
  });

  it('white text stays at 4.5 : 1 on it, also at the Menu button’s 90 % over the lightest background', () => {
    for (const stop of main)
      expect(contrast('#FFFFFF', over(stop, 0.9, '#FFF6EC'))).toBeGreaterThanOrEqual(4.5);
  });

  it('the rating dialog’s main button is that colour too', () => {
    const background = /\.rating button \{[^}]*background: (#[0-9a-f]{6})/i.exec(css)?.[1]?.toUpperCase();
    expect(main).toContain(background);
    expect(/\.rating button \{[^}]*color: #ffffff/i.test(css)).toBe(true);
  });
});
