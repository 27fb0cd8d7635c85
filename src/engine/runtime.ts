import { Clock } from './clock.ts';
import { CANVAS_WINDOW, type ViewWindow, windowFor } from './geometry.ts';
import { type RawTouch, TouchState } from './input.ts';
import { InputQueue } from './input-queue.ts';
import { type Glide, Motion } from './motion.ts';
import { Inbox } from './ops.ts';
import { RuleRunner, type RuntimeObserver } from './rule-runner.ts';
import type { TriggerEvent, TriggerEvents } from './rules.ts';
import type { Placement, SceneObject } from './scene.ts';
import { SceneStore } from './scene-store.ts';
import { type Coroutine, Scheduler } from './scheduler.ts';
import type { Renderer, RenderView, ScreenDef } from './screen.ts';

/**
 * The coordinator: owns the clock, the screens and the parts (rules, scheduler, scene, motion), and
 * runs one frame in `step()`. The members below the frame hand each call to the part that owns it.
 * `S` names the app's screens, so a screen change to a screen that does not exist fails the build.
 */
export class Runtime<S extends string = string> {
  readonly inbox = new Inbox();
  readonly touches = new TouchState();
  window: ViewWindow = CANVAS_WINDOW;
  renderer: Renderer | undefined;
  /** Where a rule's exception goes. The browser logs and plays on; tests make it fatal. */
  onError: (error: unknown) => void = (e) => console.error(e);

  private readonly clock = new Clock();
  private readonly observers = new Set<RuntimeObserver>();
  private readonly ruleRunner = new RuleRunner(this.observers, (e) => this.onError(e));
  private readonly scheduler = new Scheduler(this.clock, (e) => this.onError(e));
  private readonly scene = new SceneStore();
  private readonly motion = new Motion();
  private readonly screens = new Map<S, ScreenDef<S>>();
  private current: ScreenDef<S> | undefined;
  private pendingScreen: S | undefined;
  private startPending = false;
  private screenStartFrame = 0;
  private readonly input = new InputQueue(this.clock, this.touches, this.scene, this.motion, (ev) =>
    this.dispatch(ev),
  );

  // --- the frame ---------------------------------------------------------------------------------

  /** One frame, `dtMs` milliseconds (as the display gives them) after the last. */
  step(dtMs: number): void {
    for (const o of this.observers) o.stepping?.(dtMs);
    const dt = dtMs / 1000;
    this.beginFrame(dt);
    this.deliverCompletions();
    this.deliverInput();
    this.runEveryFrameRules();
    this.moveAndAnimate(dt);
    this.changeScreen();
    this.render();
    for (const o of this.observers) o.stepped?.(dtMs);
  }

  /** 1. The clock; a new screen's start rules. */
  private beginFrame(dt: number): void {
    this.clock.tick(dt);
    if (this.startPending) {
      this.startPending = false;
      this.dispatch({ type: 'start' });
    }
  }

  /** 2. Completions, in arrival order, then the coroutines they release. */
  private deliverCompletions(): void {
    this.inbox.drain();
    this.scheduler.resume();
  }

  /** 3. Touches, holds, keys, presses from the keyboard or assistive technology, the system's back. */
  private deliverInput(): void {
    this.input.deliver();
  }

  /** 4. The shown screen's every-frame rules, in the order they stand (`sc_all_need` first). */
  private runEveryFrameRules(): void {
    this.ruleRunner.runEvery();
  }

  /** 5. Drag and glide, then what follows them (pins, anchors), then animations. */
  private moveAndAnimate(dt: number): void {
    this.motion.moveSurfaces(this.touches, dt);
    this.motion.placeFollowers(this.scene.all, this.window);
    this.motion.advanceAnimations(this.scene.all, dt, (obj) =>
      this.dispatch({ type: 'animationFinished', object: obj.name, animation: obj.animation, target: obj }),
    );
  }

  /** 6. The screen change asked for in this frame. */
  private changeScreen(): void {
    if (this.pendingScreen === undefined) return;
    const next = this.pendingScreen;
    this.pendingScreen = undefined;
    this.build(next);
  }

  /** 7. A screen whose start rules have not run yet is not shown half-built. */
  private render(): void {
    if (!this.startPending) this.renderer?.render(this.view());
  }

  private build(name: S): void {
    const def = this.screens.get(name);
    if (!def) throw new Error(`no screen "${name}"`);
    this.scheduler.endScreen();
    this.motion.clear();
    this.current = def;
    this.scene.build(def.layout, def.layers);
    this.ruleRunner.load(def.rules);
    this.screenStartFrame = this.clock.frame + 1;
    this.startPending = true;
  }

  // --- clock and screens -------------------------------------------------------------------------

  /** Running time since start, seconds: the runtime's one unit of time. */
  get time(): number {
    return this.clock.time;
  }

  /** Frames begun since start. */
  get frame(): number {
    return this.clock.frame;
  }

  /** The clock in milliseconds, the unit touch events are stamped in. */
  get now(): number {
    return this.clock.now;
  }

  register(screen: ScreenDef<S>): this {
    this.screens.set(screen.name, screen);
    this.scene.know(() => screen.layout.map((p) => p.name));
    return this;
  }

  /** Names an object that rules create at run time (`create`) rather than a layout placing it. */
  placesLater(name: string): void {
    this.scene.know([name]);
  }

  /**
   * Look-ups by a name that no layout places and no rule creates throw instead of finding nothing, so
   * a misspelt name fails a test rather than hiding behind `if (o)`. Off in the browser.
   */
  strictNames(on = true): void {
    this.scene.strict = on;
  }

  /** The shown screen; empty before the first is built. */
  get screen(): S | '' {
    return this.current?.name ?? '';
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
  start(screen: S): void {
    this.build(screen);
  }

  /** The screen change asked for in this frame, if any. */
  get requestedScreen(): S | undefined {
    return this.pendingScreen;
  }

  /** Withdraws this frame's screen change, if one was asked for. */
  cancelGoTo(): void {
    this.pendingScreen = undefined;
  }

  /** Takes effect at the end of the frame; asking for the shown screen starts it afresh. */
  goTo(screen: S): void {
    this.pendingScreen = screen;
  }

  view(): RenderView {
    return {
      screen: this.screen,
      objects: this.scene.drawList(),
      window: this.window,
      layers: this.current?.layers ?? [],
    };
  }

  /** Hears of signals, triggers and frames until the returned function is called. */
  observe(observer: RuntimeObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  // --- rules, groups, signals --------------------------------------------------------------------

  dispatch(ev: TriggerEvent): void {
    this.ruleRunner.dispatch(ev);
  }

  /** Runs every active rule awaiting `tag` now, in rule order, then returns. Nothing is queued. */
  raise(tag: string): void {
    this.ruleRunner.raise(tag);
  }

  setGroup(name: string, on: boolean): void {
    this.ruleRunner.setGroup(name, on);
  }

  isGroupOn(name: string): boolean {
    return this.ruleRunner.isGroupOn(name);
  }

  // --- coroutines --------------------------------------------------------------------------------

  /** Runs `gen` at once up to its first wait. It belongs to the shown screen unless `appWide`. */
  spawn(gen: Coroutine, appWide = false): void {
    this.scheduler.spawn(gen, appWide);
  }

  // --- scene -------------------------------------------------------------------------------------

  create<F extends object>(p: Placement<F>): SceneObject<F> {
    return this.scene.create(p);
  }

  destroy(obj: SceneObject<object>): void {
    this.scene.destroy(obj);
    this.motion.forget(obj);
  }

  /** The first object of that name on the shown screen. */
  get<F extends object = Record<string, unknown>>(name: string): SceneObject<F> | undefined {
    return this.scene.get<F>(name);
  }

  all<F extends object = Record<string, unknown>>(name: string): SceneObject<F>[] {
    return this.scene.named<F>(name);
  }

  get sceneObjects(): readonly SceneObject[] {
    return this.scene.all;
  }

  /** App-wide objects forget their state; the next screen that places them builds them afresh. */
  forgetAppWide(): void {
    this.scene.forgetAppWide();
  }

  /** An app-wide object by name, whether or not the shown screen places it. */
  appWide<F extends object = Record<string, unknown>>(name: string): SceneObject<F> | undefined {
    return this.scene.appWide<F>(name);
  }

  /** Topmost first. */
  hitsAt(x: number, y: number): SceneObject[] {
    return this.scene.hitsAt(x, y);
  }

  /** Whether any touch lies on an object of that name (its touch area). */
  isTouching(name: string): boolean {
    return this.scene.isTouching(name, this.touches);
  }

  // --- input -------------------------------------------------------------------------------------

  /** Queued by the touch adapter; delivered in the input phase of the next frame. */
  pushTouch(raw: RawTouch): void {
    this.input.pushTouch(raw);
  }

  /**
   * A key from the keyboard, delivered as a `key` trigger in the input phase of the next frame. Says
   * whether a rule of the shown screen awaits it, so that the page can leave it alone.
   */
  pressKey(key: string, repeat = false): boolean {
    this.input.pressKey(key, repeat);
    return this.ruleRunner.awaits({ type: 'key', key, repeat });
  }

  /** A press from the keyboard or assistive technology: a tap on exactly this object. */
  pressObject(obj: SceneObject<object>): void {
    this.input.pressObject(obj as SceneObject);
  }

  /** The system's back, queued like a touch and delivered in the input phase of the next frame. */
  pressBack(): void {
    this.input.pressBack();
  }

  // --- motion ------------------------------------------------------------------------------------

  glideTo(obj: SceneObject<object>, tx: number, ty: number, g: Omit<Glide, 'tx' | 'ty' | 'v'>, v0 = 0): void {
    this.motion.glideTo(obj, tx, ty, g, v0);
  }

  isGliding(obj: SceneObject<object>): boolean {
    return this.motion.isGliding(obj);
  }

  isDragged(obj: SceneObject<object>): boolean {
    return this.motion.isDragged(obj);
  }
}

export type { Glide } from './motion.ts';
export type { RuntimeObserver } from './rule-runner.ts';
export { type Coroutine, type Wait, wait } from './scheduler.ts';
export type { Renderer, RenderView, ScreenDef } from './screen.ts';
export type { TriggerEvents };
