import type { Clock } from './clock.ts';
import { Op, type OpResult } from './ops.ts';

/** What a coroutine can wait for. It always resumes in a later frame than the one it yielded in. */
export type Wait =
  | Op<unknown>
  | { readonly frames: number }
  | { readonly seconds: number }
  | { readonly until: () => boolean };

export type Coroutine = Generator<Wait, void, unknown>;

/** Waits for an op and hands back its outcome, typed: `const r = yield* wait(op)`. */
export function* wait<T>(op: Op<T>): Generator<Wait, OpResult<T>, unknown> {
  return (yield op) as OpResult<T>;
}

interface Task {
  readonly gen: Coroutine;
  readonly appWide: boolean;
  wait: Wait | undefined;
  sinceFrame: number;
  sinceTime: number;
  done: boolean;
}

/** The coroutines: each belongs to the screen that started it unless it is app-wide. */
export class Scheduler {
  private tasks: Task[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Runs `gen` at once up to its first wait. */
  spawn(gen: Coroutine, appWide: boolean): void {
    const { frame, time } = this.clock;
    const task: Task = { gen, appWide, wait: undefined, sinceFrame: frame, sinceTime: time, done: false };
    this.tasks.push(task);
    this.advance(task, undefined);
  }

  /** Resumes every task whose wait is over; a task that waited in this frame waits at least one more. */
  resume(): void {
    const { frame, time } = this.clock;
    for (const task of [...this.tasks]) {
      if (task.done || task.sinceFrame >= frame) continue;
      const w = task.wait;
      if (w instanceof Op) {
        if (w.settled) this.advance(task, w.result);
      } else if (w && 'frames' in w) {
        if (frame - task.sinceFrame >= w.frames) this.advance(task, undefined);
      } else if (w && 'seconds' in w) {
        if (time - task.sinceTime >= w.seconds) this.advance(task, undefined);
      } else if (w && 'until' in w) {
        if (w.until()) this.advance(task, undefined);
      }
    }
    this.tasks = this.tasks.filter((t) => !t.done);
  }

  /** The shown screen has ended: its own tasks go, app-wide ones keep running. */
  endScreen(): void {
    this.tasks = this.tasks.filter((t) => t.appWide);
  }

  private advance(task: Task, input: unknown): void {
    try {
      const r = task.gen.next(input);
      if (r.done) task.done = true;
      else {
        task.wait = r.value;
        task.sinceFrame = this.clock.frame;
        task.sinceTime = this.clock.time;
      }
    } catch (e) {
      task.done = true;
      this.onError(e);
    }
  }
}
