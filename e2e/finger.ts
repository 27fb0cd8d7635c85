import type { BrowserContext, CDPSession, Page } from 'playwright-core';

type Point = { x: number; y: number };

/**
 * A finger on the touch screen, through CDP's `Input.dispatchTouchEvent`. A stroke's moves are sent
 * on the finger's own schedule (one every 1000/hz ms from its start) without waiting for each to be
 * answered: awaiting every send and then pausing 16 ms made "140 ms" strokes last 440 ms.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(context: BrowserContext, page: Page): Promise<Finger> {
    return new Finger(page, await context.newCDPSession(page));
  }

  async centre(name: string, index = 0): Promise<Point> {
    const box = await this.page.locator(`[data-name="${name}"]`).nth(index).boundingBox();
    if (!box) throw new Error(`${name} is not shown`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', p: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: p.x, y: p.y, id: 1 }],
    });
  }

  /** Down and up on the object's centre. */
  async tap(name: string, index = 0): Promise<void> {
    const p = await this.centre(name, index);
    await this.send('touchStart', p);
    await this.send('touchEnd', p);
  }

  /** Down on the object's centre, held for `ms` on the finger's clock, then up. */
  async hold(name: string, ms: number, index = 0): Promise<void> {
    const p = await this.centre(name, index);
    const t0 = performance.now();
    await this.send('touchStart', p);
    await until(t0 + ms);
    await this.send('touchEnd', p);
  }

  /** A straight, steady stroke of `dx` CSS px across `from`, lasting `ms`, moving at `hz`. */
  stroke(from: Point, dx: number, ms: number, hz: number): Promise<void> {
    return this.strokeTo(from, { x: from.x + dx, y: from.y }, ms, hz);
  }

  /** A straight, steady stroke from `from` to `to`, lasting `ms`, moving at `hz`. */
  async strokeTo(from: Point, to: Point, ms: number, hz: number): Promise<void> {
    const n = Math.max(1, Math.round((ms * hz) / 1000));
    const t0 = performance.now();
    const sent = [this.send('touchStart', from)];
    for (let i = 1; i <= n; i++) {
      await until(t0 + (i * ms) / n);
      sent.push(
        this.send('touchMove', {
          x: from.x + ((to.x - from.x) * i) / n,
          y: from.y + ((to.y - from.y) * i) / n,
        }),
      );
    }
    sent.push(this.send('touchEnd', to));
    await Promise.all(sent);
  }
}

/** The finger's clock: resolves at `t` on `performance.now()`. It paces input; it waits for nothing. */
function until(t: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, t - performance.now())));
}

/** Resolves once the page has drawn `n` more frames, so input already sent has reached the app. */
export function frames(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(count);
      }),
    n,
  );
}
