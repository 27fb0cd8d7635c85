import { CANVAS_HEIGHT, CANVAS_WIDTH, type ViewWindow } from '../../engine/geometry.ts';
import type { Renderer, RenderView } from '../../engine/runtime.ts';
import type { SceneObject } from '../../engine/scene.ts';
import { type PictureSource, pictureSource } from './raster.ts';

interface Node {
  readonly el: HTMLElement;
  readonly props: Map<string, string>;
  /** The scene values last drawn, so an unchanged object costs a few comparisons. */
  readonly seen: Partial<Record<string, unknown>>;
}

/** The drag surface an object is carried by, through its pins, if any. */
function sheetOf(obj: SceneObject): SceneObject | undefined {
  let o: SceneObject<object> | undefined = obj.follow?.to;
  for (let depth = 0; o && depth < 16; depth++) {
    if (o.drag) return o as SceneObject;
    o = o.follow?.to;
  }
  return undefined;
}

/**
 * Brings the DOM up to date with the scene once per frame, writing only what changed. It reads the
 * scene and never decides behaviour. One stage of 1080 × 1920 canvas pixels is scaled as a whole to fit
 * the viewport; the window may extend beyond the canvas on the longer axis.
 */
export class DomRenderer implements Renderer {
  readonly stage: HTMLDivElement;
  private nodes = new Map<SceneObject, Node>();
  private sheets = new Map<SceneObject, HTMLDivElement>();
  private lastWindow: ViewWindow | undefined;
  private lastScreen = '';
  /** Turns become a short fade for players who ask for less motion. */
  private readonly reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

  constructor(
    readonly root: HTMLElement,
    private readonly press: (obj: SceneObject) => void,
    private readonly focused: (obj: SceneObject) => void = () => undefined,
    /** Where each picture is drawn from (a raster with its filter baked in, or the SVG). */
    private readonly pictures: PictureSource = pictureSource(undefined),
    /** How a text is set for the screen (its typography); the scene keeps the text as written. */
    private readonly typeset: (text: string) => string = (text) => text,
  ) {
    // Focus moving to a button off the view would scroll the clipped root; the sheet scrolls instead.
    root.addEventListener('scroll', () => {
      root.scrollTop = 0;
      root.scrollLeft = 0;
    });
    this.stage = document.createElement('div');
    this.stage.className = 'stage';
    this.stage.style.width = `${CANVAS_WIDTH}px`;
    this.stage.style.height = `${CANVAS_HEIGHT}px`;
    root.appendChild(this.stage);
  }

  render(view: RenderView): void {
    if (view.window !== this.lastWindow) {
      const w = view.window;
      this.stage.style.transform = `translate(${-w.left * w.scale}px, ${-w.top * w.scale}px) scale(${w.scale})`;
      this.lastWindow = w;
    }
    if (view.screen !== this.lastScreen) {
      this.stage.dataset.screen = view.screen;
      this.lastScreen = view.screen;
    }
    const alive = new Set<SceneObject>();
    const liveSheets = new Set<SceneObject>();
    let z = 0;
    for (const obj of view.objects) {
      if (obj.kind === 'marker') continue;
      alive.add(obj);
      const surface = sheetOf(obj);
      let parent: HTMLElement = this.stage;
      let ox = 0;
      let oy = 0;
      if (surface) {
        // Everything pinned to a drag surface moves as one sheet: one transform per frame, not one per item.
        let sheet = this.sheets.get(surface);
        if (!sheet) {
          sheet = document.createElement('div');
          sheet.className = 'sheet';
          this.stage.appendChild(sheet);
          this.sheets.set(surface, sheet);
          sheet.style.zIndex = String(z + 1);
        }
        if (!liveSheets.has(surface)) {
          liveSheets.add(surface);
          const t = `translate(${round(surface.x)}px, ${round(surface.y)}px)`;
          if (sheet.style.transform !== t) sheet.style.transform = t;
        }
        parent = sheet;
        ox = surface.x;
        oy = surface.y;
      }
      let node = this.nodes.get(obj);
      if (!node) {
        node = this.create(obj, parent);
        this.nodes.set(obj, node);
      }
      this.update(node, obj, ++z, ox, oy);
    }
    for (const [obj, node] of this.nodes) {
      if (!alive.has(obj)) {
        node.el.remove();
        this.nodes.delete(obj);
      }
    }
    for (const [surface, sheet] of this.sheets) {
      if (!liveSheets.has(surface)) {
        sheet.remove();
        this.sheets.delete(surface);
      }
    }
  }

  private create(obj: SceneObject, parent: HTMLElement): Node {
    const el = document.createElement(obj.label ? 'button' : 'div');
    el.className = `o o-${obj.kind}`;
    el.dataset.name = obj.name;
    if (obj.label) {
      const b = el as HTMLButtonElement;
      b.type = 'button';
      b.setAttribute('aria-label', obj.label);
      // Pointer presses reach the game through the stage's touch handling; this is for keyboards and
      // assistive technology, whose clicks carry no pointer position (detail 0).
      b.addEventListener('click', (e) => {
        if (e.detail === 0) this.press(obj);
      });
      b.addEventListener('focus', () => this.focused(obj));
    } else {
      if (obj.kind !== 'text') el.setAttribute('aria-hidden', 'true');
    }
    if (obj.kind === 'tiled' && obj.tile) {
      el.style.backgroundImage = this.pictures.url(obj.tile.picture);
      el.style.backgroundSize = `${obj.tile.size}px ${obj.tile.size}px`;
    }
    parent.appendChild(el);
    return { el, props: new Map(), seen: {} };
  }

  private set(node: Node, prop: string, value: string): void {
    if (node.props.get(prop) === value) return;
    node.props.set(prop, value);
    if (prop === 'text') node.el.textContent = value;
    else if (prop === 'role' || prop.startsWith('data-') || prop.startsWith('aria-'))
      node.el.setAttribute(prop, value);
    else node.el.style.setProperty(prop, value);
  }

  private update(node: Node, obj: SceneObject, z: number, ox: number, oy: number): void {
    const seen = node.seen;
    const frame = obj.currentFrame;
    const motion = this.reducedMotion ? undefined : (obj.transform ?? frame?.transform);
    const x = round(obj.x - ox);
    const y = round(obj.y - oy);
    if (seen.x !== x || seen.y !== y || seen.motion !== motion) {
      seen.x = x;
      seen.y = y;
      seen.motion = motion;
      this.set(node, 'transform', `translate(${x}px, ${y}px)${motion ? ` ${motion}` : ''}`);
    }
    if (seen.w !== obj.w || seen.h !== obj.h) {
      seen.w = obj.w;
      seen.h = obj.h;
      this.set(node, 'width', `${round(obj.w)}px`);
      this.set(node, 'height', `${round(obj.h)}px`);
    }
    if (seen.z !== z) {
      seen.z = z;
      this.set(node, 'z-index', String(z));
    }
    const opacity = (obj.opacity / 100) * (frame?.opacity ?? 1);
    if (seen.opacity !== opacity || seen.visible !== obj.visible || seen.filter !== obj.filter) {
      seen.opacity = opacity;
      seen.visible = obj.visible;
      seen.filter = obj.filter;
      this.set(node, 'opacity', String(opacity));
      this.set(node, 'display', obj.visible ? '' : 'none');
    }
    if (seen.fields !== obj.fields) {
      seen.fields = obj.fields;
      const category = (obj.fields as { category?: unknown }).category;
      if (typeof category === 'string') this.set(node, 'data-category', category);
      const aria = (obj.fields as { aria?: Record<string, string> }).aria;
      if (aria) for (const [k, v] of Object.entries(aria)) this.set(node, k, v);
    }
    // A filter the picture's raster already carries costs no CSS filter, so nothing is refiltered
    // while the object moves.
    const filter = obj.filter ?? '';
    const baked = Boolean(filter && frame && this.pictures.baked(frame.picture, filter));
    this.set(node, 'filter', baked ? '' : filter);
    if (
      obj.kind === 'sprite' &&
      frame &&
      (seen.frame !== frame || seen.anim !== obj.animation || seen.pictureFilter !== filter)
    ) {
      seen.frame = frame;
      seen.anim = obj.animation;
      seen.pictureFilter = filter;
      this.set(node, 'background-image', this.pictures.url(frame.picture, filter));
      this.set(node, 'data-frame', `${obj.animation}:${obj.frame}`);
    }
    if (obj.kind === 'text' && obj.style && (seen.text !== obj.text || seen.style !== obj.style)) {
      seen.text = obj.text;
      const s = obj.style;
      this.set(node, 'text', this.typeset(obj.text));
      if (seen.style !== s) {
        seen.style = s;
        this.set(node, 'font-family', `'${s.font}', sans-serif`);
        this.set(node, 'font-size', `${s.size}px`);
        this.set(node, 'color', s.color);
        this.set(node, 'text-align', s.align);
        this.set(
          node,
          'justify-content',
          s.valign === 'top' ? 'flex-start' : s.valign === 'center' ? 'center' : 'flex-end',
        );
        this.set(node, 'line-height', `calc(1.2em + ${s.lineSpacing ?? 0}px)`);
        this.set(node, 'white-space', s.wrap === false ? 'pre' : 'pre-wrap');
        this.set(node, 'font-style', s.italic ? 'italic' : 'normal');
        this.set(node, 'font-weight', s.bold ? '700' : '400');
        const clip = s.clipX;
        this.set(
          node,
          'clip-path',
          clip ? `inset(0 ${round(obj.x + obj.w - clip[1])}px 0 ${round(clip[0] - obj.x)}px)` : '',
        );
      }
    }
  }
}

const round = (n: number): number => Math.round(n * 10) / 10;
