/**
 * The runtime's clock, counted in seconds. Only the runtime moves it, once at the start of a frame;
 * everything else reads it. Touch stamps stay in the milliseconds the platform gives them (`now`).
 */
export class Clock {
  private seconds = 0;
  private frames = 0;

  /** Running time since start, seconds. */
  get time(): number {
    return this.seconds;
  }

  /** Frames begun since start; the first frame is 1. */
  get frame(): number {
    return this.frames;
  }

  /** The same moment in the milliseconds touch events are stamped in. */
  get now(): number {
    return this.seconds * 1000;
  }

  /** Begins the next frame, `dt` seconds after the last. */
  tick(dt: number): void {
    this.frames += 1;
    this.seconds += dt;
  }
}
