import { CANVAS_HEIGHT, CANVAS_WIDTH, type ViewWindow } from '../../engine/geometry.ts';
import type { Renderer, RenderView } from '../../engine/runtime.ts';
import type { SceneObject } from '../../engine/scene.ts';

interface Node {
  readonly el: HTMLElement;
  readonly props: Map<string, string>;
}

const pictureUrl = (name: string): string => `url("/pictures/${name}.svg")`;

/**
 * Brings the DOM up to date with the scene once per frame, writing only what changed. It reads the
 * scene and never decides behaviour. One stage of 1080 × 1920 canvas pixels is scaled as a whole to fit
 * the viewport; the window may extend beyond the canvas on the longer axis.
 */
export class DomRenderer implements Renderer {
  readonly stage: HTMLDivElement;
  private nodes = new Map<SceneObject, Node>();
  private lastWindow: ViewWindow | undefined;
  private lastScreen = '';
  /** Turns become a short fade for players who ask for less motion. */
  private readonly reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

  constructor(
    readonly root: HTMLElement,
    private readonly press: (obj: SceneObject) => void,
    private readonly focused: (obj: SceneObject) => void = () => undefined,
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
    let z = 0;
    for (const obj of view.objects) {
      if (obj.kind === 'marker') continue;
      alive.add(obj);
      let node = this.nodes.get(obj);
      if (!node) {
        node = this.create(obj);
        this.nodes.set(obj, node);
      }
      this.update(node, obj, ++z);
    }
    for (const [obj, node] of this.nodes) {
      if (!alive.has(obj)) {
        node.el.remove();
        this.nodes.delete(obj);
      }
    }
  }

  private create(obj: SceneObject): Node {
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
      el.style.backgroundImage = pictureUrl(obj.tile.picture);
      el.style.backgroundSize = `${obj.tile.size}px ${obj.tile.size}px`;
    }
    this.stage.appendChild(el);
    return { el, props: new Map() };
  }

  private set(node: Node, prop: string, value: string): void {
    if (node.props.get(prop) === value) return;
    node.props.set(prop, value);
    if (prop === 'text') node.el.textContent = value;
    else if (prop === 'role' || prop.startsWith('data-') || prop.startsWith('aria-'))
      node.el.setAttribute(prop, value);
    else node.el.style.setProperty(prop, value);
  }

  private update(node: Node, obj: SceneObject, z: number): void {
    const frame = obj.currentFrame;
    const motion = this.reducedMotion ? undefined : (obj.transform ?? frame?.transform);
    const extra = motion ? ` ${motion}` : '';
    this.set(node, 'transform', `translate(${round(obj.x)}px, ${round(obj.y)}px)${extra}`);
    this.set(node, 'width', `${round(obj.w)}px`);
    this.set(node, 'height', `${round(obj.h)}px`);
    this.set(node, 'z-index', String(z));
    this.set(node, 'opacity', String((obj.opacity / 100) * (frame?.opacity ?? 1)));
    this.set(node, 'display', obj.visible ? '' : 'none');
    this.set(node, 'filter', obj.filter ?? '');
    const category = (obj.fields as { category?: unknown }).category;
    if (typeof category === 'string') this.set(node, 'data-category', category);
    if (obj.kind === 'sprite' && frame) {
      this.set(node, 'background-image', pictureUrl(frame.picture));
      this.set(node, 'data-frame', `${obj.animation}:${obj.frame}`);
    }
    const aria = (obj.fields as { aria?: Record<string, string> }).aria;
    if (aria) for (const [k, v] of Object.entries(aria)) this.set(node, k, v);
    if (obj.kind === 'text' && obj.style) {
      const s = obj.style;
      this.set(node, 'text', obj.text);
      this.set(node, 'font-family', `'${s.font}', 'Noto Color Emoji', sans-serif`);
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
    }
  }
}

const round = (n: number): number => Math.round(n * 10) / 10;
