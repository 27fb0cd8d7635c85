import { createApp } from '../app.ts';
import type { AppContext, AppSettings } from '../context.ts';
import type { SceneObject } from '../engine/scene.ts';
import { type FakePlatform, fakePlatform } from '../platform/fake/fake-platform.ts';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import type { FakeWindow } from '../platform/fake/fake-windows.ts';

export const FRAME_MS = 1000 / 60;

export interface HarnessOptions {
  readonly store?: FakeBackend;
  readonly settings?: AppSettings;
  /** Called with the fake platform before the app starts (e.g. to hold analytics). */
  readonly prepare?: (p: FakePlatform) => void;
  readonly viewport?: readonly [number, number];
  /** This window's place among other windows of the app on the same store (a `FakeWindowHub`). */
  readonly window?: FakeWindow;
}

/**
 * The whole app in Node on the fake platform, one frame at a time. Rule errors are fatal here, so a
 * test never passes over a swallowed exception.
 */
export class Harness {
  readonly ctx: AppContext;
  readonly platform: FakePlatform;
  private nextTouchId = 1;
  readonly errors: unknown[] = [];

  constructor(opts: HarnessOptions = {}) {
    let clock = () => 0;
    this.platform = fakePlatform(() => clock(), opts.store ?? new FakeBackend(), opts.window);
    opts.prepare?.(this.platform);
    this.ctx = createApp(this.platform, opts.settings);
    const rt = this.ctx.runtime;
    clock = () => rt.time;
    rt.onError = (e) => {
      this.errors.push(e);
      throw e;
    };
    if (opts.viewport) rt.setViewport(opts.viewport[0], opts.viewport[1]);
  }

  /** Boots and runs until the Menu is shown. */
  static atMenu(opts: HarnessOptions = {}): Harness {
    return new Harness(opts).toScreen('Menu');
  }

  get runtime() {
    return this.ctx.runtime;
  }

  get screen(): string {
    return this.ctx.runtime.screen;
  }

  get g() {
    return this.ctx.globals;
  }

  step(n = 1): this {
    for (let i = 0; i < n; i++) this.ctx.runtime.step(FRAME_MS);
    return this;
  }

  seconds(s: number): this {
    return this.step(Math.ceil((s * 1000) / FRAME_MS));
  }

  until(cond: () => boolean, maxFrames = 2000): this {
    for (let i = 0; i < maxFrames; i++) {
      if (cond()) return this;
      this.step();
    }
    throw new Error(`condition not met within ${maxFrames} frames (screen ${this.screen})`);
  }

  toScreen(name: string, maxFrames = 2000): this {
    return this.until(() => this.screen === name && this.ctx.runtime.hasStarted, maxFrames);
  }

  obj<F extends object = Record<string, unknown>>(name: string, index = 0): SceneObject<F> {
    const o = this.ctx.runtime.all<F>(name)[index];
    if (!o) throw new Error(`no object ${name}[${index}] on ${this.screen}`);
    return o;
  }

  has(name: string): boolean {
    return this.ctx.runtime.get(name) !== undefined;
  }

  centre(o: SceneObject<object>): { x: number; y: number } {
    const a = o.hitArea;
    if (a) return { x: o.x + (a.x + a.w / 2) * o.w, y: o.y + (a.y + a.h / 2) * o.h };
    return { x: o.x + o.w / 2, y: o.y + o.h / 2 };
  }

  // --- touches -----------------------------------------------------------------------------------

  down(x: number, y: number, id = this.nextTouchId++): number {
    this.ctx.runtime.pushTouch({ type: 'down', id, x, y, t: this.ctx.runtime.now });
    return id;
  }

  move(id: number, x: number, y: number): this {
    this.ctx.runtime.pushTouch({ type: 'move', id, x, y, t: this.ctx.runtime.now });
    return this;
  }

  up(id: number, x: number, y: number): this {
    this.ctx.runtime.pushTouch({ type: 'up', id, x, y, t: this.ctx.runtime.now });
    return this;
  }

  /** A short touch on the object's centre, delivered in the next frame. */
  tap(name: string | SceneObject<object>, index = 0): this {
    const o = typeof name === 'string' ? this.obj(name, index) : name;
    return this.tapAt(this.centre(o));
  }

  tapAt(p: { x: number; y: number }): this {
    const id = this.down(p.x, p.y);
    this.up(id, p.x, p.y);
    return this.step();
  }

  /** Keeps a finger still on the object for `ms`, then lifts it. */
  hold(name: string, ms = 800): this {
    const p = this.centre(this.obj(name));
    const id = this.down(p.x, p.y);
    this.step(Math.ceil(ms / FRAME_MS));
    this.up(id, p.x, p.y);
    return this.step();
  }

  /** The system's back (a back gesture, the browser's Back, Escape), delivered in the next frame. */
  back(): this {
    this.ctx.runtime.pressBack();
    return this.step();
  }

  /** A straight stroke over `frames` frames; the finger is lifted after the last move unless `keep`. */
  stroke(from: { x: number; y: number }, to: { x: number; y: number }, frames: number, keep = false): number {
    const id = this.down(from.x, from.y);
    this.step();
    for (let i = 1; i <= frames; i++) {
      this.move(id, from.x + ((to.x - from.x) * i) / frames, from.y + ((to.y - from.y) * i) / frames);
      this.step();
    }
    if (!keep) {
      this.up(id, to.x, to.y);
      this.step();
    }
    return id;
  }

  // --- read-outs -----------------------------------------------------------------------------------

  /** Every signal raised from now on, in order. */
  recordSignals(): string[] {
    const seen: string[] = [];
    const rt = this.ctx.runtime;
    const raise = rt.raise.bind(rt);
    rt.raise = (tag: string) => {
      seen.push(tag);
      raise(tag);
    };
    return seen;
  }

  get stored(): Map<string, string | number> {
    return this.platform.store.data;
  }

  get sounds(): string[] {
    return this.platform.audio.plays.map((p) => p.name);
  }

  get events(): string[] {
    return this.platform.analytics.events.map((e) => e.name);
  }
}
