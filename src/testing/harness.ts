import { createApp } from '../app.ts';
import type { AppContext, AppSettings } from '../context.ts';
import { GESTURES } from '../engine/input.ts';
import type { SceneObject } from '../engine/scene.ts';
import { REVEAL_DELAY } from '../housekeeping/reset.ts';
import { type FakePlatform, fakePlatform } from '../platform/fake/fake-platform.ts';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import type { FakeWindow } from '../platform/fake/fake-windows.ts';
import { KEYS } from '../shell/keys.ts';
import { CATALOGUE, type ThemeBox } from '../themes/catalogue.ts';

export const FRAME_MS = 1000 / 60;

/** Seconds on ui_menu that reveal the hidden reset: the touch hold, the reveal delay and a margin. */
export const REVEAL_HOLD = GESTURES.holdMs / 1000 + REVEAL_DELAY + 0.1;

/** A signal as it was raised, with the frame it was raised in. */
export interface Raised {
  readonly tag: string;
  readonly frame: number;
}

/**
 * What arriving on Tema waits for: the theme record `stored`; the record `written` once more than
 * before the visit; the first deck `counted`; or `allCounted`, the kids deck (counted last) or the
 * notice that a deck could not be read. The two counted ones then let the board's glides settle.
 */
export type TemaReady = 'stored' | 'written' | 'counted' | 'allCounted';

/** The stored theme record as written: its header and its rows as [theme, state]. */
export interface StoredRecord {
  readonly c2array: unknown;
  readonly size: unknown;
  readonly rows: ReadonlyArray<readonly [unknown, unknown]>;
}

/** The theme record in `store`; undefined while none is stored. Text that is no JSON throws. */
export function storedRecord(store: FakeBackend): StoredRecord | undefined {
  const text = store.data.get(KEYS.theme_states);
  if (typeof text !== 'string' || text === '') return undefined;
  const o = JSON.parse(text) as { c2array: unknown; size: unknown; data: Array<[[unknown], [unknown]]> };
  return { c2array: o.c2array, size: o.size, rows: o.data.map(([[t], [v]]) => [t, v] as const) };
}

/**
 * Lets the held answers through one at a time, the last asked first; answers asked for meanwhile stay
 * held. `each` hears of every answer before it goes, with those asked before it. Says how many went.
 */
export function releaseReversed(
  store: FakeBackend,
  each?: (p: { op: string; key: string }, earlier: ReadonlyArray<{ op: string; key: string }>) => void,
): number {
  const held: Array<{ op: string; key: string }> = [];
  store.release((p) => {
    held.push(p);
    return false;
  });
  for (let i = held.length - 1; i >= 0; i--) {
    const p = held[i]!;
    each?.(p, held.slice(0, i));
    store.release((q) => q === p);
  }
  return held.length;
}

export interface HarnessOptions {
  readonly store?: FakeBackend;
  readonly settings?: AppSettings;
  /** Called with the fake platform before the app starts (e.g. to hold analytics). */
  readonly prepare?: (p: FakePlatform) => void;
  readonly viewport?: readonly [number, number];
  /** This window's place among other windows of the app on the same store (a `FakeWindowHub`). */
  readonly window?: FakeWindow;
  /** Whether a look-up by a name no layout places throws (`Runtime.strictNames()`); on unless false. */
  readonly strictNames?: boolean;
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
    rt.strictNames(opts.strictNames ?? true);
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

  // --- the game's own steps ---------------------------------------------------------------------

  /** From any screen by way of the Menu to Tema, then until `ready`. */
  toTema(ready: TemaReady = 'stored'): this {
    if (this.screen !== 'Menu') this.tap('ui_menu').toScreen('Menu');
    const writes = () => this.platform.store.log.filter((l) => l === `set ${KEYS.theme_states}`).length;
    const before = writes();
    this.tap('menu_start').toScreen('Tema');
    switch (ready) {
      case 'stored':
        return this.until(() => this.stored.has(KEYS.theme_states));
      case 'written':
        return this.until(() => writes() > before);
      case 'counted':
        return this.until(() => this.boxes.some((b) => b.fields.voprosiv > 0)).seconds(0.3);
      case 'allCounted':
        return this.until(
          () => this.obj('txt_tema_notice').visible || this.box('МИСЛЕННЯ').fields.voprosiv > 0,
        ).seconds(0.3);
    }
  }

  /** The theme boxes of the Tema board, in catalogue order. */
  get boxes(): SceneObject<ThemeBox>[] {
    return this.ctx.runtime.all<ThemeBox>('tems_categories_box_back');
  }

  /** The theme's box, which holds its state and count. */
  box(theme: string): SceneObject<ThemeBox> {
    const b = this.boxes.find((o) => o.fields.Tema === theme);
    if (!b) throw new Error(`no box of theme ${theme} on ${this.screen}`);
    return b;
  }

  /** The theme's face, the part a player touches. */
  face(theme: string): SceneObject {
    const index = CATALOGUE.findIndex((e) => e.Tema === theme);
    const f = this.ctx.runtime.all('tems_categories_box_front').find((o) => o.fields.index === index);
    if (!f) throw new Error(`no face of theme ${theme} on ${this.screen}`);
    return f;
  }

  /** A press on the theme's face as the keyboard gives it (no scrolling needed), then `frames` frames. */
  toggle(theme: string, frames = 1): this {
    this.ctx.runtime.pressObject(this.face(theme));
    return this.step(frames);
  }

  /** The Tema start button of `deck`. */
  startButton(deck: string): SceneObject {
    const b = this.ctx.runtime.all('category_menu_start').find((o) => o.fields.category === deck);
    if (!b) throw new Error(`no start button of ${deck} on ${this.screen}`);
    return b;
  }

  /** A tap on the start button of `deck`; the Game follows once the deck is prepared. */
  startDeck(deck: string): this {
    return this.tap(this.startButton(deck));
  }

  /** Holds ui_menu until the hidden reset button shows, then lifts. */
  revealReset(): this {
    return this.hold('ui_menu', REVEAL_HOLD * 1000);
  }

  /** A touch at the reset button's place (shown or not), lifted at once; the next frame delivers it. */
  touchReset(): this {
    const p = this.centre(this.obj('delet'));
    this.up(this.down(p.x, p.y), p.x, p.y);
    return this;
  }

  /** The stored theme record; see `storedRecord`. */
  storedRecord(): StoredRecord | undefined {
    return storedRecord(this.platform.store);
  }

  // --- read-outs -----------------------------------------------------------------------------------

  /** Every signal raised from now on, in order. */
  recordSignals(): string[] {
    const seen: string[] = [];
    this.ctx.runtime.observe({ raised: (tag) => seen.push(tag) });
    return seen;
  }

  /** Every signal raised from now on, in order, each with its frame. */
  recordRaised(): Raised[] {
    const seen: Raised[] = [];
    const rt = this.ctx.runtime;
    rt.observe({ raised: (tag) => seen.push({ tag, frame: rt.frame }) });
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
