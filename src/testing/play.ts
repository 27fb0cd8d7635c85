import type { SceneObject } from '../engine/scene.ts';
import { Harness, type HarnessOptions } from './harness.ts';

/** A deck file of these rows (theme label, question). */
export const deckText = (rows: readonly (readonly [string, string])[]): string =>
  JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([t, q]) => [[t], [q]]) });

/** The start button of a deck (or of the favourites) on the shown Tema screen. */
export const startButton = (h: Harness, deck: string): SceneObject => h.startButton(deck);

/** From the Menu through «Нова гра» to Tema, once the board has counted and applied the stored states. */
export function toTema(h: Harness): Harness {
  return h.toTema().until(() => !h.runtime.isGliding(h.obj('slide_fon')));
}

/** «Нова гра», then the start button of `deck`, until the Game shows its intro card. */
export function newGame(h: Harness, deck: string): Harness {
  return toTema(h).startDeck(deck).toScreen('Game').seconds(0.4);
}

/** A tap on a Game button, then the turn it starts plays out. */
export const press = (h: Harness, button: string): Harness => h.tap(button).seconds(0.4);

/** The app at its Menu with `love.json` replaced by these rows; the store may carry over from a run before. */
export const withLove = (rows: readonly (readonly [string, string])[], opts: HarnessOptions = {}): Harness =>
  Harness.atMenu({
    ...opts,
    prepare: (p) => {
      p.files.overrides.set('love.json', deckText(rows));
      opts.prepare?.(p);
    },
  });

/** A reproducible random source (an LCG), so draws vary but every run draws the same. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const question = (h: Harness): string => h.obj('vopros').text;
