import type { Animation } from './scene.ts';

/** One still picture as the only animation. */
export function still(picture: string, name = 'Default'): Record<string, Animation> {
  return { [name]: { frames: [{ picture }], speed: 0, loop: false } };
}

/** One still animation per name, each showing `picture(name)`. */
export function pictureSet(
  names: readonly string[],
  picture: (name: string) => string,
): Record<string, Animation> {
  return Object.fromEntries(
    names.map((n) => [n, { frames: [{ picture: picture(n) }], speed: 0, loop: false }]),
  );
}
