/** A pointer event as the touch adapter reports it, already in canvas pixels. Mouse counts as touch. */
export interface RawTouch {
  readonly type: 'down' | 'move' | 'up' | 'cancel';
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds on the runtime's clock. */
  readonly t: number;
}

export interface Touch {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly startT: number;
  x: number;
  y: number;
  /** Moved further than the tap slop since it began: a drag, never a tap or a hold. */
  moved: boolean;
  held: boolean;
  samples: Array<{ x: number; y: number; t: number }>;
}

export const GESTURES = {
  /** Canvas pixels a finger may wander and still tap (about 10 CSS px on a phone). */
  tapSlop: 28,
  /** A touch longer than this is no tap. */
  tapMaxMs: 450,
  holdMs: 550,
  /** Window over which the speed of a touch is measured. */
  speedWindowMs: 80,
} as const;

/** Touches in the order they began. */
export class TouchState {
  readonly touches: Touch[] = [];
  private lastEventT = 0;

  get first(): Touch | undefined {
    return this.touches[0];
  }

  get anyDown(): boolean {
    return this.touches.length > 0;
  }

  begin(raw: RawTouch): Touch {
    const t: Touch = {
      id: raw.id,
      startX: raw.x,
      startY: raw.y,
      startT: raw.t,
      x: raw.x,
      y: raw.y,
      moved: false,
      held: false,
      samples: [{ x: raw.x, y: raw.y, t: raw.t }],
    };
    this.touches.push(t);
    this.lastEventT = raw.t;
    return t;
  }

  move(raw: RawTouch): Touch | undefined {
    const t = this.get(raw.id);
    if (!t) return undefined;
    t.x = raw.x;
    t.y = raw.y;
    if (Math.hypot(raw.x - t.startX, raw.y - t.startY) > GESTURES.tapSlop) t.moved = true;
    t.samples.push({ x: raw.x, y: raw.y, t: raw.t });
    const cutoff = raw.t - GESTURES.speedWindowMs * 2;
    while (t.samples.length > 2 && (t.samples[0]?.t ?? 0) < cutoff) t.samples.shift();
    this.lastEventT = raw.t;
    return t;
  }

  end(raw: RawTouch): Touch | undefined {
    const t = this.move(raw);
    const i = this.touches.findIndex((x) => x.id === raw.id);
    if (i >= 0) this.touches.splice(i, 1);
    return t;
  }

  get(id: number): Touch | undefined {
    return this.touches.find((t) => t.id === id);
  }

  /** Canvas pixels per second over the last moments of the first touch; 0 while it rests. */
  speedOfFirst(now: number): number {
    const t = this.first;
    if (!t) return 0;
    return speedOf(t, Math.max(now, this.lastEventT));
  }

  clear(): void {
    this.touches.length = 0;
  }
}

export function speedOf(t: Touch, now: number): number {
  const recent = t.samples.filter((s) => s.t >= now - GESTURES.speedWindowMs);
  const last = t.samples[t.samples.length - 1];
  if (!last || recent.length < 2) return 0;
  const first = recent[0]!;
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return 0;
  return Math.hypot(last.x - first.x, last.y - first.y) / dt;
}

/** Velocity (canvas px/s) of a touch along y over the last moments, for flings. */
export function velocityY(t: Touch, now: number): number {
  const recent = t.samples.filter((s) => s.t >= now - GESTURES.speedWindowMs);
  const last = t.samples[t.samples.length - 1];
  if (!last || recent.length < 2) return 0;
  const first = recent[0]!;
  const dt = (last.t - first.t) / 1000;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}
