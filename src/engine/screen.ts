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

export interface RenderView {
  readonly screen: string;
  readonly objects: readonly SceneObject[];
  readonly window: ViewWindow;
  readonly layers: readonly LayerDef[];
}

export interface Renderer {
  render(view: RenderView): void;
}
