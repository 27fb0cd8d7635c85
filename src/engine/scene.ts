import type { Anchor, Box } from './geometry.ts';

export type Value = string | number;

export interface Frame {
  /** Picture file under the pictures folder, without extension. */
  readonly picture: string;
  /** Extra CSS transform for this frame (turns, slides), applied about the object's centre. */
  readonly transform?: string;
  readonly opacity?: number;
}

export interface Animation {
  readonly frames: readonly Frame[];
  /** Frames per second. */
  readonly speed: number;
  readonly loop: boolean;
}

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';

export interface TextStyle {
  readonly font: string;
  readonly size: number;
  readonly color: string;
  readonly align: HAlign;
  readonly valign: VAlign;
  /** Extra pixels between lines. */
  readonly lineSpacing?: number;
  readonly wrap?: boolean;
  readonly italic?: boolean;
  readonly bold?: boolean;
  /** Canvas x band outside which the text is not drawn, for a line wider than its box is meant to show. */
  readonly clipX?: readonly [left: number, right: number];
}

export type ObjectKind = 'sprite' | 'text' | 'tiled' | 'marker';

/** One row of a screen's layout table. */
export interface Placement<F extends object = object> {
  readonly name: string;
  readonly kind: ObjectKind;
  readonly layer: string;
  readonly box: Box;
  /** Percent; 100 is opaque. */
  readonly opacity?: number;
  readonly visible?: boolean;
  readonly text?: string;
  readonly style?: TextStyle;
  /** Animations by name; the first is the one shown at creation unless `animation` says otherwise. */
  readonly animations?: Readonly<Record<string, Animation>>;
  readonly animation?: string;
  readonly frame?: number;
  /** Tile picture and tile size for tiled backgrounds. */
  readonly tile?: { readonly picture: string; readonly size: number };
  /** Named points as fractions of width and height from the top-left corner. */
  readonly points?: Readonly<Record<string, readonly [number, number]>>;
  readonly anchor?: Anchor;
  /** Tappable objects are buttons to assistive technology, with this accessible name. */
  readonly label?: string;
  /** Touch area as fractions of the box (x, y, w, h); the whole box when absent. */
  readonly hitArea?: Box;
  /** Never hit by touches (markers). */
  readonly untouchable?: boolean;
  readonly drag?: 'y';
  readonly filter?: string;
  readonly fields?: F;
  /** Kept across screen changes: built once from the layout, then reused on every screen that places it. */
  readonly appWide?: boolean;
}

let nextId = 1;

export class SceneObject<F extends object = Record<string, unknown>> {
  readonly id = nextId++;
  readonly name: string;
  readonly kind: ObjectKind;
  layer: string;
  x: number;
  y: number;
  w: number;
  h: number;
  opacity: number;
  visible: boolean;
  text: string;
  style: TextStyle | undefined;
  readonly animations: Readonly<Record<string, Animation>>;
  animation: string;
  frame: number;
  /** Seconds into the current animation. */
  animTime = 0;
  animPlaying = false;
  readonly tile: Placement['tile'];
  readonly points: Readonly<Record<string, readonly [number, number]>>;
  readonly anchor: Anchor | undefined;
  /** The layout box, kept for anchoring. */
  readonly base: Box;
  readonly label: string | undefined;
  readonly hitArea: Box | undefined;
  readonly untouchable: boolean;
  readonly drag: 'y' | undefined;
  filter: string | undefined;
  fields: F;
  readonly appWide: boolean;
  /** Set while another object carries this one along (a pin or a parent). */
  follow: { readonly to: SceneObject<object>; readonly dx: number; readonly dy: number } | undefined;
  /**
   * A drag surface's speed along y (canvas px/s) when the finger last let go of it; 0 while held. The
   * rule that turns it into a glide sets it back to 0.
   */
  fling = 0;
  /** Draw order within the layer. */
  order = 0;
  /** An extra look-only transform (CSS), e.g. texts riding along with a turning card. */
  transform: string | undefined;

  constructor(p: Placement<F>) {
    this.name = p.name;
    this.kind = p.kind;
    this.layer = p.layer;
    this.x = p.box.x;
    this.y = p.box.y;
    this.w = p.box.w;
    this.h = p.box.h;
    this.base = { ...p.box };
    this.opacity = p.opacity ?? 100;
    this.visible = p.visible ?? true;
    this.text = p.text ?? '';
    this.style = p.style;
    this.animations = p.animations ?? {};
    this.animation = p.animation ?? Object.keys(this.animations)[0] ?? '';
    this.frame = p.frame ?? 0;
    this.tile = p.tile;
    this.points = p.points ?? {};
    this.anchor = p.anchor;
    this.label = p.label;
    this.hitArea = p.hitArea;
    this.untouchable = p.untouchable ?? p.kind === 'marker';
    this.drag = p.drag;
    this.filter = p.filter;
    this.fields = structuredClone(p.fields ?? ({} as F));
    this.appWide = p.appWide ?? false;
  }

  get currentFrame(): Frame | undefined {
    return this.animations[this.animation]?.frames[this.frame];
  }

  /** The named point in canvas pixels. */
  point(name: string): { x: number; y: number } {
    const p = this.points[name];
    if (!p) return { x: this.x + this.w / 2, y: this.y + this.h / 2 };
    return { x: this.x + p[0] * this.w, y: this.y + p[1] * this.h };
  }

  /** Centres this object on (x, y). */
  centreOn(x: number, y: number): void {
    this.x = x - this.w / 2;
    this.y = y - this.h / 2;
  }

  /** Starts an animation from its first frame. */
  play(animation: string): void {
    this.animation = animation;
    this.frame = 0;
    this.animTime = 0;
    this.animPlaying = (this.animations[animation]?.frames.length ?? 0) > 1;
  }

  /** Shows one frame of an animation, standing still. */
  show(animation: string, frame = 0): void {
    this.animation = animation;
    this.frame = frame;
    this.animTime = 0;
    this.animPlaying = false;
  }

  hits(x: number, y: number): boolean {
    if (this.untouchable || !this.visible) return false;
    const a = this.hitArea;
    const bx = a ? this.x + a.x * this.w : this.x;
    const by = a ? this.y + a.y * this.h : this.y;
    const bw = a ? a.w * this.w : this.w;
    const bh = a ? a.h * this.h : this.h;
    return x >= bx && x <= bx + bw && y >= by && y <= by + bh;
  }

  /** Keeps this object's current offset to `to` from now on. */
  pinTo(to: SceneObject<object>): void {
    this.follow = { to, dx: this.x - to.x, dy: this.y - to.y };
  }
}

/** A layer in drawing order (bottom first); `parent` names the layer it is nested in. */
export interface LayerDef {
  readonly name: string;
  readonly parent?: string;
}
