import type { Animation, Placement } from './scene.ts';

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

/** The pictures a layout shows as it is built: each sprite's first frame and each tile. */
export function picturesShownBy(layout: readonly Placement[]): string[] {
  const out = new Set<string>();
  for (const p of layout) {
    if (p.tile) out.add(p.tile.picture);
    const anims = p.animations;
    if (!anims || p.visible === false) continue;
    const anim = anims[p.animation ?? Object.keys(anims)[0] ?? ''];
    const frame = anim?.frames[p.frame ?? 0] ?? anim?.frames[0];
    if (frame) out.add(frame.picture);
  }
  return [...out];
}
