import { anchorBox, CANVAS_WINDOW, type ViewWindow, windowFor } from './geometry.ts';
import { GESTURES, type RawTouch, TouchState, velocityY } from './input.ts';
import { Inbox, Op, type OpResult } from './ops.ts';
import {
  type FlatRules,
  flatten,
  matchKey,
  type PlacedRule,
  type RuleSet,
  type TriggerEvent,
  type TriggerEvents,
} from './rules.ts';
import { type LayerDef, type Placement, SceneObject } from './scene.ts';

export interface ScreenDef {
  readonly name: string;
  /** Bottom first. A sub-layer is listed before its parent, so this is also the drawing order. */
  readonly layers: readonly LayerDef[];
  readonly layout: readonly Placement[];
  readonly rules: RuleSet;
}

/** What a coroutine can wait for. It always resumes in a later frame than the one it yielded in. */
export type Wait =
  | Op<unknown>
  | { readonly frames: number }
  | { readonly seconds: number }
  | { readonly until: () => boolean };

export type Coroutine = Generator<Wait, void, unknown>;

interface Task {
  readonly gen: Coroutine;
  readonly appWide: boolean;
  wait: Wait | undefined;
  sinceFrame: number;
  sinceTime: number;
  done: boolean;
}

/** Waits for an op and hands back its outcome, typed: `const r = yield* wait(op)`. */
export function* wait<T>(op: Op<T>): Generator<Wait, OpResult<T>, unknown> {
  return (yield op) as OpResult<T>;
}

export interface Glide {
  readonly tx: number;
  readonly ty: number;
  v: number;
  readonly max: number;
  readonly accel: number;
  readonly decel: number;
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

interface Grab {
  readonly obj: SceneObject;
  readonly touchId: number;
  readonly top0: number;
  readonly y0: number;
}

export class Runtime {
  readonly inbox = new Inbox();
  readonly touches = new TouchState();
  /** Running time since start, seconds. */
  time = 0;
  frame = 0;
  window: ViewWindow = CANVAS_WINDOW;
  renderer: Renderer | undefined;
  /** Where a rule's exception goes. The browser logs and plays on; tests make it fatal. */
  onError: (error: unknown) => void = (e) => console.error(e);

  private screens = new Map<string, ScreenDef>();
  private current: ScreenDef | undefined;
  private rules: FlatRules = { every: [], triggers: new Map(), groups: new Map() };
  private groupsOn = new Map<string, boolean>();
  private objects: SceneObject[] = [];
  private appWideObjects = new Map<string, SceneObject>();
  private sorted: SceneObject[] | undefined;
  private tasks: Task[] = [];
  private pendingScreen: string | undefined;
  private startPending = false;
  private screenStartFrame = 0;
  private rawInput: RawTouch[] = [];
  private syntheticTaps: SceneObject[] = [];
  private backs = 0;
  private grabs: Grab[] = [];
  private glides = new Map<SceneObject, Glide>();
  private signalDepth = 0;
  private objectSeq = 0;

  register(screen: ScreenDef): this {
    this.screens.set(screen.name, screen);
    return this;
  }

  get screen(): string {
    return this.current?.name ?? '';
  }

  /** Milliseconds on the runtime clock. */
  get now(): number {
    return this.time * 1000;
  }

  /** The shown screen's start rules have run. */
  get hasStarted(): boolean {
    return !this.startPending;
  }

  get isFirstFrameOfScreen(): boolean {
    return this.frame === this.screenStartFrame;
  }

  setViewport(width: number, height: number): void {
    this.window = windowFor(width, height);
  }

  /** Builds the first screen; its start rules run in the first frame. */
  start(screen: string): void {
    this.build(screen);
  }

  /** The screen change asked for in this frame, if any. */
  get requestedScreen(): string | undefined {
    return this.pendingScreen;
  }

  /** Withdraws this frame's screen change, if one was asked for. */
  cancelGoTo(): void {
    this.pendingScreen = undefined;
  }

  /** Takes effect at the end of the frame; asking for the shown screen starts it afresh. */
  goTo(screen: string): void {
    this.pendingScreen = screen;
  }

  // --- the frame ---------------------------------------------------------------------------------

  step(dtMs: number): void {
    // 1. Clock.
    this.frame += 1;
    this.time += dtMs / 1000;
    if (this.startPending) {
      this.startPending = false;
      this.dispatch({ type: 'start' });
    }
    // 2. Completions, in arrival order, then the coroutines they release.
    this.inbox.drain();
    this.resumeTasks();
    // 3. Input.
    this.deliverInput();
    // 4. Every-frame rules of the shown screen, in the order they stand.
    for (const placed of this.rules.every) {
      if (this.active(placed)) this.guard(placed.rule.run as () => void);
    }
    // 5. Behaviours: drag and glide, anchoring, pins, animations.
    this.moveSurfaces(dtMs / 1000);
    this.placeFollowers();
    this.advanceAnimations(dtMs / 1000);
    // 6. Screen change.
    if (this.pendingScreen !== undefined) {
      const next = this.pendingScreen;
      this.pendingScreen = undefined;
      this.build(next);
    }
    // 7. Render; a screen whose start rules have not run yet is not shown half-built.
    if (!this.startPending) this.renderer?.render(this.view());
  }

  view(): RenderView {
    return {
      screen: this.screen,
      objects: this.drawList(),
      window: this.window,
      layers: this.current?.layers ?? [],
    };
  }

  // --- rules, groups, signals -----------------------------------------------------------------------

  dispatch(ev: TriggerEvent): void {
    const list = this.rules.triggers.get(ev.type);
    if (!list) return;
    const key = matchKey(ev);
    for (const placed of [...list]) {
      const rule = placed.rule;
      if (rule.kind !== 'trigger' || (rule.key !== undefined && rule.key !== key)) continue;
      if (!this.active(placed)) continue;
      this.guard(() => (rule.run as (e: TriggerEvent) => void)(ev));
    }
  }

  /** Runs every active rule awaiting `tag` now, in rule order, then returns. Nothing is queued. */
  raise(tag: string): void {
    if (this.signalDepth > 32) throw new Error(`signal cycle through "${tag}"`);
    this.signalDepth += 1;
    try {
      this.dispatch({ type: 'signal', tag });
    } finally {
      this.signalDepth -= 1;
    }
  }

  setGroup(name: string, on: boolean): void {
    this.groupsOn.set(name, on);
  }

  isGroupOn(name: string): boolean {
    return this.groupsOn.get(name) ?? false;
  }

  private active(placed: PlacedRule): boolean {
    for (const g of placed.groups) if (!this.groupsOn.get(g)) return false;
    return true;
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.onError(e);
    }
  }

  // --- coroutines ---------------------------------------------------------------------------------

  /** Runs `gen` at once up to its first wait. It belongs to the shown screen unless `appWide`. */
  spawn(gen: Coroutine, appWide = false): void {
    const task: Task = {
      gen,
      appWide,
      wait: undefined,
      sinceFrame: this.frame,
      sinceTime: this.time,
      done: false,
    };
    this.tasks.push(task);
    this.advance(task, undefined);
  }

  private advance(task: Task, input: unknown): void {
    try {
      const r = task.gen.next(input);
      if (r.done) task.done = true;
      else {
        task.wait = r.value;
        task.sinceFrame = this.frame;
        task.sinceTime = this.time;
      }
    } catch (e) {
      task.done = true;
      this.onError(e);
    }
  }

  private resumeTasks(): void {
    for (const task of [...this.tasks]) {
      if (task.done || task.sinceFrame >= this.frame) continue;
      const w = task.wait;
      if (w instanceof Op) {
        if (w.settled) this.advance(task, w.result);
      } else if (w && 'frames' in w) {
        if (this.frame - task.sinceFrame >= w.frames) this.advance(task, undefined);
      } else if (w && 'seconds' in w) {
        if (this.time - task.sinceTime >= w.seconds) this.advance(task, undefined);
      } else if (w && 'until' in w) {
        if (w.until()) this.advance(task, undefined);
      }
    }
    this.tasks = this.tasks.filter((t) => !t.done);
  }

  // --- scene --------------------------------------------------------------------------------------

  create<F extends object>(p: Placement<F>): SceneObject<F> {
    const obj = new SceneObject<F>(p);
    obj.order = ++this.objectSeq;
    this.objects.push(obj as unknown as SceneObject);
    this.sorted = undefined;
    return obj;
  }

  destroy(obj: SceneObject<object>): void {
    this.objects = this.objects.filter((o) => o !== obj);
    this.grabs = this.grabs.filter((g) => g.obj !== obj);
    this.glides.delete(obj as SceneObject);
    this.sorted = undefined;
  }

  /** The first object of that name on the shown screen. */
  get<F extends object = Record<string, unknown>>(name: string): SceneObject<F> | undefined {
    return this.objects.find((o) => o.name === name) as SceneObject<F> | undefined;
  }

  all<F extends object = Record<string, unknown>>(name: string): SceneObject<F>[] {
    return this.objects.filter((o) => o.name === name) as unknown as SceneObject<F>[];
  }

  get sceneObjects(): readonly SceneObject[] {
    return this.objects;
  }

  /** App-wide objects forget their state; the next screen that places them builds them afresh. */
  forgetAppWide(): void {
    this.appWideObjects.clear();
  }

  /** An app-wide object by name, whether or not the shown screen places it. */
  appWide<F extends object = Record<string, unknown>>(name: string): SceneObject<F> | undefined {
    return this.appWideObjects.get(name) as SceneObject<F> | undefined;
  }

  private build(name: string): void {
    const def = this.screens.get(name);
    if (!def) throw new Error(`no screen "${name}"`);
    this.tasks = this.tasks.filter((t) => t.appWide);
    this.objects = [];
    this.grabs = [];
    this.glides.clear();
    this.sorted = undefined;
    this.current = def;
    const seen = new Map<string, number>();
    for (const p of def.layout) {
      if (p.appWide) {
        // App-wide placements with one name are told apart by their rank in the layout.
        const rank = seen.get(p.name) ?? 0;
        seen.set(p.name, rank + 1);
        const key = rank === 0 ? p.name : `${p.name}#${rank}`;
        let obj = this.appWideObjects.get(key);
        if (!obj) {
          obj = new SceneObject(p) as SceneObject;
          this.appWideObjects.set(key, obj);
        }
        obj.follow = undefined;
        obj.order = ++this.objectSeq;
        this.objects.push(obj);
      } else {
        this.create(p);
      }
    }
    this.rules = flatten(def.rules);
    this.groupsOn = new Map(this.rules.groups);
    this.screenStartFrame = this.frame + 1;
    this.startPending = true;
  }

  private drawList(): SceneObject[] {
    if (!this.sorted) {
      const rank = new Map((this.current?.layers ?? []).map((l, i) => [l.name, i]));
      this.sorted = [...this.objects].sort(
        (a, b) => (rank.get(a.layer) ?? 0) - (rank.get(b.layer) ?? 0) || a.order - b.order,
      );
    }
    return this.sorted;
  }

  /** Topmost first. */
  hitsAt(x: number, y: number): SceneObject[] {
    return [...this.drawList()].reverse().filter((o) => o.hits(x, y));
  }

  /** Whether any touch lies on an object of that name (its touch area). */
  isTouching(name: string): boolean {
    return this.touches.touches.some((t) => this.objects.some((o) => o.name === name && o.hits(t.x, t.y)));
  }

  // --- input --------------------------------------------------------------------------------------

  /** Queued by the touch adapter; delivered in the input phase of the next frame. */
  pushTouch(raw: RawTouch): void {
    this.rawInput.push(raw);
  }

  /** A press from the keyboard or assistive technology: a tap on exactly this object. */
  pressObject(obj: SceneObject<object>): void {
    this.syntheticTaps.push(obj as SceneObject);
  }

  /** The system's back, queued like a touch and delivered in the input phase of the next frame. */
  pressBack(): void {
    this.backs += 1;
  }

  private deliverInput(): void {
    const batch = this.rawInput;
    this.rawInput = [];
    for (const raw of batch) {
      if (raw.type === 'down') {
        this.touches.begin(raw, this.now);
        this.dispatch({ type: 'touchStart', x: raw.x, y: raw.y, id: raw.id });
        for (const obj of this.objects) {
          if (obj.drag && obj.hits(raw.x, raw.y) && !this.grabs.some((g) => g.obj === obj)) {
            this.grabs.push({ obj, touchId: raw.id, top0: obj.y, y0: raw.y });
            this.glides.delete(obj);
            obj.fields = { ...obj.fields, flingVelocity: 0 };
          }
        }
      } else if (raw.type === 'move') {
        this.touches.move(raw, this.now);
      } else {
        const t = this.touches.end(raw, this.now);
        if (!t) continue;
        for (const g of this.grabs.filter((x) => x.touchId === raw.id)) {
          g.obj.y = g.top0 + (t.y - g.y0);
          g.obj.fields = { ...g.obj.fields, flingVelocity: t.moved ? velocityY(t, raw.t) : 0 };
        }
        this.grabs = this.grabs.filter((x) => x.touchId !== raw.id);
        this.dispatch({ type: 'touchEnd', x: raw.x, y: raw.y, id: raw.id });
        const isTap = raw.type === 'up' && !t.moved && !t.held && raw.t - t.startT <= GESTURES.tapMaxMs;
        if (isTap) for (const obj of this.hitsAt(raw.x, raw.y)) this.tapOn(obj);
      }
    }
    for (const t of this.touches.touches) {
      if (!t.moved && !t.held && this.now - t.startT >= GESTURES.holdMs) {
        t.held = true;
        for (const obj of this.hitsAt(t.x, t.y))
          this.dispatch({ type: 'hold', object: obj.name, target: obj });
      }
    }
    const presses = this.syntheticTaps;
    this.syntheticTaps = [];
    for (const obj of presses) if (this.objects.includes(obj)) this.tapOn(obj);
    const backs = this.backs;
    this.backs = 0;
    for (let i = 0; i < backs; i++) this.dispatch({ type: 'back' });
  }

  private tapOn(obj: SceneObject): void {
    this.dispatch({ type: 'tap', object: obj.name, target: obj });
  }

  // --- behaviours ---------------------------------------------------------------------------------

  glideTo(obj: SceneObject<object>, tx: number, ty: number, g: Omit<Glide, 'tx' | 'ty' | 'v'>, v0 = 0): void {
    this.glides.set(obj as SceneObject, { ...g, tx, ty, v: v0 });
  }

  isGliding(obj: SceneObject<object>): boolean {
    return this.glides.has(obj as SceneObject);
  }

  isDragged(obj: SceneObject<object>): boolean {
    return this.grabs.some((g) => g.obj === obj);
  }

  private moveSurfaces(dt: number): void {
    for (const g of this.grabs) {
      const t = this.touches.get(g.touchId);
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

  private placeFollowers(): void {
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
        const b = anchorBox(o.base, o.anchor, this.window);
        o.x = b.x;
        o.y = b.y;
        o.w = b.w;
        o.h = b.h;
      }
    };
    for (const o of this.objects) place(o, 0);
  }

  private advanceAnimations(dt: number): void {
    for (const obj of this.objects) {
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
        this.dispatch({ type: 'animationFinished', object: obj.name, animation: obj.animation, target: obj });
      }
    }
  }
}

export type { TriggerEvents };
