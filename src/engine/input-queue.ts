import type { Clock } from './clock.ts';
import { GESTURES, type RawTouch, type TouchState } from './input.ts';
import type { Motion } from './motion.ts';
import type { TriggerEvent } from './rules.ts';
import type { SceneObject } from './scene.ts';
import type { SceneStore } from './scene-store.ts';

/**
 * Input as it arrives between frames (touches, keys, presses, the system's back), held for the input
 * phase of the next frame and there turned into triggers, grabs and releases.
 */
export class InputQueue {
  private raw: RawTouch[] = [];
  private keys: Array<{ readonly key: string; readonly repeat: boolean }> = [];
  private presses: SceneObject[] = [];
  private backs = 0;

  constructor(
    private readonly clock: Clock,
    private readonly touches: TouchState,
    private readonly scene: SceneStore,
    private readonly motion: Motion,
    private readonly dispatch: (ev: TriggerEvent) => void,
  ) {}

  pushTouch(raw: RawTouch): void {
    this.raw.push(raw);
  }

  pressKey(key: string, repeat: boolean): void {
    this.keys.push({ key, repeat });
  }

  pressObject(obj: SceneObject): void {
    this.presses.push(obj);
  }

  pressBack(): void {
    this.backs += 1;
  }

  deliver(): void {
    const now = this.clock.now;
    const batch = this.raw;
    this.raw = [];
    for (const raw of batch) {
      if (raw.type === 'down') {
        this.touches.begin(raw, now);
        this.dispatch({ type: 'touchStart', x: raw.x, y: raw.y, id: raw.id });
        this.motion.grab(this.scene.all, raw.id, raw.x, raw.y);
      } else if (raw.type === 'move') {
        this.touches.move(raw, now);
      } else {
        const t = this.touches.end(raw, now);
        if (!t) continue;
        this.motion.release(t, raw.t);
        this.dispatch({ type: 'touchEnd', x: raw.x, y: raw.y, id: raw.id });
        const isTap = raw.type === 'up' && !t.moved && !t.held && raw.t - t.startT <= GESTURES.tapMaxMs;
        if (isTap) for (const obj of this.scene.hitsAt(raw.x, raw.y)) this.tapOn(obj);
      }
    }
    for (const t of this.touches.touches) {
      if (!t.moved && !t.held && now - t.startT >= GESTURES.holdMs) {
        t.held = true;
        for (const obj of this.scene.hitsAt(t.x, t.y))
          this.dispatch({ type: 'hold', object: obj.name, target: obj });
      }
    }
    const keys = this.keys;
    this.keys = [];
    for (const { key, repeat } of keys) this.dispatch({ type: 'key', key, repeat });
    // After the keys: a press a key's rule makes is delivered in this same frame.
    const presses = this.presses;
    this.presses = [];
    // A press on an object the screen no longer has (it changed in between) is dropped.
    for (const obj of presses) if (this.scene.all.includes(obj)) this.tapOn(obj);
    const backs = this.backs;
    this.backs = 0;
    for (let i = 0; i < backs; i++) this.dispatch({ type: 'back' });
  }

  private tapOn(obj: SceneObject): void {
    this.dispatch({ type: 'tap', object: obj.name, target: obj });
  }
}
