import type { ViewWindow } from './geometry.ts';
import type { RuleSet } from './rules.ts';
import type { LayerDef, Placement, SceneObject } from './scene.ts';

/** A screen as the app registers it: its layers, its layout table and its rules. */
export interface ScreenDef {
  readonly name: string;
  /** Bottom first. A sub-layer is listed before its parent, so this is also the drawing order. */
  readonly layers: readonly LayerDef[];
  readonly layout: readonly Placement[];
  readonly rules: RuleSet;
}

/**
 * A screen whose layout table is made the first time it is read (when the screen is first built),
 * so screens the start-up never shows cost nothing before the first frame.
 */
export function layoutOnFirstUse(
  def: Omit<ScreenDef, 'layout'>,
  make: () => readonly Placement[],
): ScreenDef {
  let layout: readonly Placement[] | undefined;
  return {
    ...def,
    get layout() {
      layout ??= make();
      return layout;
    },
  };
}

export interface RenderView {
  readonly screen: string;
  readonly objects: readonly SceneObject[];
  readonly window: ViewWindow;
  readonly layers: readonly LayerDef[];
}

export interface Renderer {
  render(view: RenderView): void;
}
