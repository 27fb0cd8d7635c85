import type { TouchState } from './input.ts';
import { type LayerDef, type Placement, SceneObject } from './scene.ts';

/** The shown screen's objects, the app-wide ones that outlive screens, and the order they are drawn in. */
export class SceneStore {
  private objects: SceneObject[] = [];
  private appWideObjects = new Map<string, SceneObject>();
  private layers: readonly LayerDef[] = [];
  private sorted: SceneObject[] | undefined;
  private seq = 0;
  private readonly names = new Set<string>();
  /** Name lists not read yet: a layout built on first use is not built just to learn its names. */
  private readonly unread: Array<() => Iterable<string>> = [];
  /** Look-ups by a name it does not know throw (see `Runtime.strictNames()`). */
  strict = false;

  /** Names a layout places or rules create: the ones strict look-ups accept. */
  know(names: Iterable<string> | (() => Iterable<string>)): void {
    if (typeof names === 'function') {
      this.unread.push(names);
      return;
    }
    for (const n of names) this.names.add(n);
  }

  get all(): readonly SceneObject[] {
    return this.objects;
  }

  create<F extends object>(p: Placement<F>): SceneObject<F> {
    const obj = new SceneObject<F>(p);
    this.add(obj);
    return obj;
  }

  destroy(obj: SceneObject<object>): void {
    this.objects = this.objects.filter((o) => o !== obj);
    this.sorted = undefined;
  }

  /** The first object of that name on the shown screen. */
  get<F extends object>(name: string): SceneObject<F> | undefined {
    this.check(name);
    return this.objects.find((o) => o.name === name) as SceneObject<F> | undefined;
  }

  named<F extends object>(name: string): SceneObject<F>[] {
    this.check(name);
    return this.objects.filter((o): o is SceneObject<F> & SceneObject => o.name === name);
  }

  appWide<F extends object>(name: string): SceneObject<F> | undefined {
    this.check(name);
    return this.appWideObjects.get(name) as SceneObject<F> | undefined;
  }

  forgetAppWide(): void {
    this.appWideObjects.clear();
  }

  /** Drops the shown screen's objects and places the next screen's, reusing the app-wide ones it names. */
  build(layout: readonly Placement[], layers: readonly LayerDef[]): void {
    this.objects = [];
    this.layers = layers;
    this.sorted = undefined;
    const seen = new Map<string, number>();
    for (const p of layout) {
      if (!p.appWide) {
        this.create(p);
        continue;
      }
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
      this.add(obj);
    }
  }

  /** Bottom first: by layer, then in the order the objects were placed. */
  drawList(): SceneObject[] {
    if (!this.sorted) {
      const rank = new Map(this.layers.map((l, i) => [l.name, i]));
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
  isTouching(name: string, touches: TouchState): boolean {
    this.check(name);
    return touches.touches.some((t) => this.objects.some((o) => o.name === name && o.hits(t.x, t.y)));
  }

  private check(name: string): void {
    if (!this.strict || this.names.has(name)) return;
    for (const names of this.unread.splice(0)) this.know(names());
    if (!this.names.has(name)) throw new Error(`no layout places an object named "${name}"`);
  }

  private add(obj: SceneObject<object>): void {
    obj.order = ++this.seq;
    this.objects.push(obj as SceneObject);
    this.sorted = undefined;
  }
}
