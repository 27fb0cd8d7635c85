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
  /** Where the finger was and when (event time), oldest first; the first is at or before the window. */
  samples: Array<{ x: number; y: number; t: number }>;
  /** Runtime time of the frame that last delivered a move of this touch. */
  movedAt: number;
}

export const GESTURES = {
  /** Canvas pixels a finger may wander and still tap (about 10 CSS px on a phone). */
  tapSlop: 28,
  /** A touch longer than this is no tap. */
  tapMaxMs: 450,
  holdMs: 550,
  /** Window over which the speed of a touch is measured. */
  speedWindowMs: 80,
  /**
   * A finger whose moves stopped coming this long ago is resting, so it has no speed, whatever its last
   * moves did (pointer moves only come while the finger moves; one missed 60 Hz report is 33 ms).
   */
  stillMs: 40,
} as const;

/** Touches in the order they began. */
export class TouchState {
  readonly touches: Touch[] = [];

  get first(): Touch | undefined {
    return this.touches[0];
  }

  get anyDown(): boolean {
    return this.touches.length > 0;
  }

  /** `now` is the runtime time of the frame delivering the event. */
  begin(raw: RawTouch, now = raw.t): Touch {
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
      movedAt: now,
    };
    this.touches.push(t);
    return t;
  }

  move(raw: RawTouch, now = raw.t): Touch | undefined {
    const t = this.get(raw.id);
    if (!t) return undefined;
    t.x = raw.x;
    t.y = raw.y;
    if (Math.hypot(raw.x - t.startX, raw.y - t.startY) > GESTURES.tapSlop) t.moved = true;
    // Event times can arrive out of step (a late event, a coarse clock); a sample never goes back.
    const time = Math.max(raw.t, t.samples[t.samples.length - 1]?.t ?? raw.t);
    t.samples.push({ x: raw.x, y: raw.y, t: time });
    t.movedAt = now;
    // Keep one sample older than twice the window, so the window's start always lies on the path.
    const cutoff = time - GESTURES.speedWindowMs * 2;
    while (t.samples.length > 2 && (t.samples[1]?.t ?? 0) < cutoff) t.samples.shift();
    return t;
  }

  end(raw: RawTouch, now = raw.t): Touch | undefined {
    const t = this.move(raw, now);
    const i = this.touches.findIndex((x) => x.id === raw.id);
    if (i >= 0) this.touches.splice(i, 1);
    return t;
  }

  get(id: number): Touch | undefined {
    return this.touches.find((t) => t.id === id);
  }

  /** Canvas pixels per second of the first touch (see `speedOf`); no touch has no speed. */
  speedOfFirst(now: number): number {
    const t = this.first;
    return t ? speedOf(t, now) : 0;
  }

  clear(): void {
    this.touches.length = 0;
  }
}

/**
 * Canvas pixels per second: the distance the finger covered in the window that ends at its latest
 * move, over the window's full length. Three things make this steady where a finger is steady:
 * - it divides by the window, never by the time between two samples, so samples that come bunched or
 *   spread (a steady 60 Hz finger's events were 12 to 33 ms apart in Chromium) make no spikes; the
 *   place at the window's start is read off the path between the samples around it;
 * - a touch younger than the window counts from where it began, so a stroke must have covered
 *   threshold × window before it reads as fast;
 * - a finger whose moves have stopped coming (see `GESTURES.stillMs`) reads 0 at once, not only
 *   once its last moves have aged out of the window.
 */
export function speedOf(t: Touch, now: number): number {
  const s = t.samples;
  const last = s[s.length - 1];
  if (!last || now - t.movedAt > GESTURES.stillMs) return 0;
  // The finger's place at the window's start, on the straight line between the samples around it.
  const start = last.t - GESTURES.speedWindowMs;
  let x = s[0]!.x;
  let y = s[0]!.y;
  for (let i = s.length - 1; i > 0; i--) {
    const a = s[i - 1]!;
    if (a.t > start) continue;
    const b = s[i]!;
    const k = b.t > a.t ? Math.min(1, (start - a.t) / (b.t - a.t)) : 1;
    x = a.x + (b.x - a.x) * k;
    y = a.y + (b.y - a.y) * k;
    break;
  }
  return Math.hypot(last.x - x, last.y - y) / (GESTURES.speedWindowMs / 1000);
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
