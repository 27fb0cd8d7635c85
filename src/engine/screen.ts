import type { ViewWindow } from './geometry.ts';
import type { RuleSet } from './rules.ts';
import type { LayerDef, Placement, SceneObject } from './scene.ts';

/** A screen as the app registers it: its name (one of the app's `S`), layers, layout table and rules. */
export interface ScreenDef<S extends string = string> {
  readonly name: S;
  /** Bottom first. A sub-layer is listed before its parent, so this is also the drawing order. */
  readonly layers: readonly LayerDef[];
  readonly layout: readonly Placement[];
  readonly rules: RuleSet;
}

/**
 * A screen whose layout table and rules are made the first time either is read (when the screen is
 * first built, or a strict look-up asks for the names it places), so screens the start-up never shows
 * cost nothing before the first frame.
 */
export function builtOnFirstUse<S extends string>(
  head: Pick<ScreenDef<S>, 'name' | 'layers'>,
  make: () => Pick<ScreenDef, 'layout' | 'rules'>,
): ScreenDef<S> {
  let made: Pick<ScreenDef, 'layout' | 'rules'> | undefined;
  const body = (): Pick<ScreenDef, 'layout' | 'rules'> => {
    made ??= make();
    return made;
  };
  return {
    ...head,
    get layout() {
      return body().layout;
    },
    get rules() {
      return body().rules;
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
