export const CANVAS_WIDTH = 1080;
export const CANVAS_HEIGHT = 1920;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The part of the layout the display shows, in canvas pixels. Equals the canvas on a 9:16 display. */
export interface ViewWindow {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** CSS pixels per canvas pixel. */
  readonly scale: number;
}

export const CANVAS_WINDOW: ViewWindow = {
  left: 0,
  top: 0,
  right: CANVAS_WIDTH,
  bottom: CANVAS_HEIGHT,
  scale: 1,
};

/** The canvas is scaled as a whole to fit; the window extends beyond it on the longer axis, centred. */
export function windowFor(viewportWidth: number, viewportHeight: number): ViewWindow {
  const scale = Math.min(viewportWidth / CANVAS_WIDTH, viewportHeight / CANVAS_HEIGHT);
  const w = viewportWidth / scale;
  const h = viewportHeight / scale;
  const left = (CANVAS_WIDTH - w) / 2;
  const top = (CANVAS_HEIGHT - h) / 2;
  return { left, top, right: left + w, bottom: top + h, scale };
}

/** Which window edge an object's edge keeps its canvas distance to. */
export interface Anchor {
  readonly left?: 'left' | 'right';
  readonly right?: 'left' | 'right';
  readonly top?: 'top' | 'bottom';
  readonly bottom?: 'top' | 'bottom';
}

const canvasEdge = { left: 0, right: CANVAS_WIDTH, top: 0, bottom: CANVAS_HEIGHT } as const;

/** Places `base` (a canvas box) in `win` so that every anchored edge keeps its distance to its window edge. */
export function anchorBox(base: Box, anchor: Anchor, win: ViewWindow): Box {
  const edge = (name: 'left' | 'right' | 'top' | 'bottom', canvasPos: number): number =>
    win[name] + (canvasPos - canvasEdge[name]);
  let left = base.x;
  let right = base.x + base.w;
  let top = base.y;
  let bottom = base.y + base.h;
  if (anchor.left && anchor.right) {
    left = edge(anchor.left, base.x);
    right = edge(anchor.right, base.x + base.w);
  } else if (anchor.left) {
    left = edge(anchor.left, base.x);
    right = left + base.w;
  } else if (anchor.right) {
    right = edge(anchor.right, base.x + base.w);
    left = right - base.w;
  }
  if (anchor.top && anchor.bottom) {
    top = edge(anchor.top, base.y);
    bottom = edge(anchor.bottom, base.y + base.h);
  } else if (anchor.top) {
    top = edge(anchor.top, base.y);
    bottom = top + base.h;
  } else if (anchor.bottom) {
    bottom = edge(anchor.bottom, base.y + base.h);
    top = bottom - base.h;
  }
  return { x: left, y: top, w: right - left, h: bottom - top };
}
