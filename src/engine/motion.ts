import { anchorBox, type ViewWindow } from './geometry.ts';
import { type Touch, type TouchState, velocityY } from './input.ts';
import type { SceneObject } from './scene.ts';

export interface Glide {
  readonly tx: number;
  readonly ty: number;
  v: number;
  readonly max: number;
  readonly accel: number;
  readonly decel: number;
}

interface Grab {
  readonly obj: SceneObject<object>;
  readonly touchId: number;
  readonly top0: number;
  readonly y0: number;
}

/** Everything that moves objects without a rule: drags, glides, followers and pins, animations. */
export class Motion {
  private grabs: Grab[] = [];
  private glides = new Map<SceneObject<object>, Glide>();

  /** A finger came down: every drag surface under it is taken, and stops gliding. */
  grab(objects: readonly SceneObject<object>[], touchId: number, x: number, y: number): void {
    for (const obj of objects) {
      if (obj.drag && obj.hits(x, y) && !this.isDragged(obj)) {
        this.grabs.push({ obj, touchId, top0: obj.y, y0: y });
        this.glides.delete(obj);
        obj.fling = 0;
      }
    }
  }

  /** The finger `t` let go at `at` (ms): what it held stays where it is, with the speed it had. */
  release(t: Touch, at: number): void {
    for (const g of this.grabs.filter((x) => x.touchId === t.id)) {
      g.obj.y = g.top0 + (t.y - g.y0);
      g.obj.fling = t.moved ? velocityY(t, at) : 0;
    }
    this.grabs = this.grabs.filter((x) => x.touchId !== t.id);
  }

  glideTo(
    obj: SceneObject<object>,
    tx: number,
    ty: number,
    g: Omit<Glide, 'tx' | 'ty' | 'v'>,
    v0: number,
  ): void {
    this.glides.set(obj, { ...g, tx, ty, v: v0 });
  }

  isGliding(obj: SceneObject<object>): boolean {
    return this.glides.has(obj);
  }

  isDragged(obj: SceneObject<object>): boolean {
    return this.grabs.some((g) => g.obj === obj);
  }

  /** The object is gone: nothing holds or moves it any more. */
  forget(obj: SceneObject<object>): void {
    this.grabs = this.grabs.filter((g) => g.obj !== obj);
    this.glides.delete(obj);
  }

  /** A screen ended. */
  clear(): void {
    this.grabs = [];
    this.glides.clear();
  }

  /** Dragged surfaces follow their finger; gliding ones speed up, then brake to land on the target. */
  moveSurfaces(touches: TouchState, dt: number): void {
    for (const g of this.grabs) {
      const t = touches.get(g.touchId);
      if (t) g.obj.y = g.top0 + (t.y - g.y0);
    }
    for (const [obj, g] of this.glides) {
      const dx = g.tx - obj.x;
      const dy = g.ty - obj.y;
      const dist = Math.hypot(dx, dy);
      const stopping = (g.v * g.v) / (2 * g.decel);
      g.v = stopping >= dist ? Math.max(g.v - g.decel * dt, 0) : Math.min(g.v + g.accel * dt, g.max);
      const stepLen = g.v * dt;
      if (dist === 0 || stepLen >= dist || g.v === 0) {
        obj.x = g.tx;
        obj.y = g.ty;
        this.glides.delete(obj);
      } else {
        obj.x += (dx / dist) * stepLen;
        obj.y += (dy / dist) * stepLen;
      }
    }
  }

  /** Pinned objects after what they follow (chains included), anchored ones to the window's edges. */
  placeFollowers(objects: readonly SceneObject<object>[], window: ViewWindow): void {
    const placed = new Set<SceneObject<object>>();
    const place = (o: SceneObject<object>, depth: number): void => {
      if (placed.has(o) || depth > 16) return;
      placed.add(o);
      const f = o.follow;
      if (f) {
        place(f.to, depth + 1);
        o.x = f.to.x + f.dx;
        o.y = f.to.y + f.dy;
      } else if (o.anchor) {
        const b = anchorBox(o.base, o.anchor, window);
        o.x = b.x;
        o.y = b.y;
        o.w = b.w;
        o.h = b.h;
      }
    };
    for (const o of objects) place(o, 0);
  }

  /** Advances playing animations by `dt` seconds; `finished` hears of each one that ran out. */
  advanceAnimations<O extends SceneObject<object>>(
    objects: readonly O[],
    dt: number,
    finished: (obj: O) => void,
  ): void {
    for (const obj of objects) {
      if (!obj.animPlaying) continue;
      const anim = obj.animations[obj.animation];
      if (!anim) {
        obj.animPlaying = false;
        continue;
      }
      obj.animTime += dt;
      const n = anim.frames.length;
      const f = Math.floor(obj.animTime * anim.speed + 1e-9);
      if (f < n) obj.frame = f;
      else if (anim.loop) obj.frame = f % n;
      else {
        obj.frame = n - 1;
        obj.animPlaying = false;
        finished(obj);
      }
    }
  }
}
