import { describe, expect, it } from 'vitest';
import { Op } from './ops.ts';
import { every, group, on, ruleSet } from './rules.ts';
import { type Coroutine, Runtime, wait } from './runtime.ts';

const DT = 1000 / 60;

function runtimeWith(items: Parameters<typeof ruleSet>[1], screens = ['A', 'B']): Runtime {
  const rt = new Runtime();
  rt.onError = (e) => {
    throw e;
  };
  for (const name of screens) {
    rt.register({
      name,
      layers: [{ name: 'L' }],
      layout: [
        { name: 'thing', kind: 'sprite', layer: 'L', box: { x: 0, y: 0, w: 100, h: 100 } },
        { name: 'keeper', kind: 'text', layer: 'L', box: { x: 0, y: 0, w: 10, h: 10 }, appWide: true },
      ],
      rules: ruleSet(name, items),
    });
  }
  rt.start('A');
  return rt;
}

describe('the frame', () => {
  it('runs start rules, deliveries, input, every-frame rules, then behaviours, in that order', () => {
    const log: string[] = [];
    const rt = runtimeWith([
      on('start', undefined, () => log.push('start')),
      on('touchStart', undefined, () => log.push('input')),
      every(() => log.push('every')),
      on('animationFinished', 'thing', () => log.push('animation')),
    ]);
    rt.inbox.post(() => log.push('delivery'));
    rt.pushTouch({ type: 'down', id: 1, x: 5, y: 5, t: 0 });
    const thing = rt.get('thing')!;
    (thing as { animations: object }).animations = {
      spin: { frames: [{ picture: 'a' }, { picture: 'b' }], speed: 1000, loop: false },
    };
    thing.play('spin');
    rt.step(DT);
    expect(log).toEqual(['start', 'delivery', 'input', 'every', 'animation']);
  });

  it('delivers an answer posted during delivery in the next frame, not the same one', () => {
    const rt = runtimeWith([]);
    const seen: number[] = [];
    rt.inbox.post(() => {
      seen.push(rt.frame);
      rt.inbox.post(() => seen.push(rt.frame));
    });
    rt.step(DT);
    rt.step(DT);
    expect(seen).toEqual([1, 2]);
  });

  it('counts frames and running time, and knows the first frame of a screen', () => {
    const rt = runtimeWith([]);
    rt.step(DT);
    expect(rt.isFirstFrameOfScreen).toBe(true);
    rt.step(DT);
    expect(rt.isFirstFrameOfScreen).toBe(false);
    expect(rt.frame).toBe(2);
    expect(rt.time).toBeCloseTo(2 / 60);
  });
});

describe('signals and groups', () => {
  it('runs every awaiting rule at once, in rule order, before the raising rule goes on', () => {
    const log: string[] = [];
    let rt!: Runtime;
    rt = runtimeWith([
      every(() => {
        log.push('before');
        rt.raise('ping');
        log.push('after');
      }),
      on('signal', 'ping', () => log.push('first')),
      group('g', [on('signal', 'ping', () => log.push('second'))]),
      on('signal', 'other', () => log.push('never')),
    ]);
    rt.step(DT);
    expect(log).toEqual(['before', 'first', 'second', 'after']);
  });

  it('skips the rules of a switched-off group, including nested ones', () => {
    const log: string[] = [];
    let rt!: Runtime;
    rt = runtimeWith([
      group(
        'outer',
        [every(() => log.push('outer')), group('inner', [every(() => log.push('inner'))])],
        false,
      ),
      on('signal', 'on', () => rt.setGroup('outer', true)),
    ]);
    rt.step(DT);
    expect(log).toEqual([]);
    rt.raise('on');
    rt.step(DT);
    expect(log).toEqual(['outer', 'inner']);
  });

  it('stops a signal cycle instead of overflowing the stack', () => {
    let rt!: Runtime;
    rt = runtimeWith([on('signal', 'loop', () => rt.raise('loop'))]);
    expect(() => rt.raise('loop')).toThrow(/cycle/);
  });
});

describe('observers', () => {
  it('hear each frame, trigger and signal around the rules, nested ones in order, until they leave', () => {
    const log: string[] = [];
    let rt!: Runtime;
    rt = runtimeWith([
      on('signal', 'outer', () => {
        log.push('rule outer');
        rt.raise('inner');
      }),
      on('signal', 'inner', () => log.push('rule inner')),
      on('tap', 'thing', () => rt.raise('outer')),
    ]);
    const leave = rt.observe({
      stepping: () => log.push('stepping'),
      stepped: () => log.push('stepped'),
      raised: (tag) => log.push(`raised ${tag}@${rt.frame}`),
      dispatching: (ev) => log.push(`> ${ev.type}`),
      dispatched: (ev) => log.push(`< ${ev.type}`),
    });
    rt.pressObject(rt.get('thing')!);
    rt.step(DT);
    expect(log).toEqual([
      'stepping',
      '> start',
      '< start',
      '> tap',
      'raised outer@1',
      '> signal',
      'rule outer',
      'raised inner@1',
      '> signal',
      'rule inner',
      '< signal',
      '< signal',
      '< tap',
      'stepped',
    ]);
    leave();
    rt.raise('outer');
    rt.step(DT);
    expect(log.slice(14)).toEqual(['rule outer', 'rule inner']);
  });
});

describe('strict names', () => {
  it.each([
    ['a name a layout places', 'thing', true],
    ['an app-wide name', 'keeper', true],
    ['a name rules create later', 'made_later', true],
    ['a misspelt name', 'thnig', false],
  ])('strict look-ups of %s throw only for a name nothing places', (_, name, known) => {
    const rt = runtimeWith([]);
    rt.placesLater('made_later');
    rt.strictNames();
    const lookUps = [
      () => rt.get(name),
      () => rt.all(name),
      () => rt.appWide(name),
      () => rt.isTouching(name),
    ];
    for (const look of lookUps) {
      if (known) expect(look).not.toThrow();
      else expect(look).toThrow(/no layout places an object named "thnig"/);
    }
    rt.strictNames(false);
    for (const look of lookUps) expect(look).not.toThrow();
  });
});

describe('screen changes', () => {
  it('takes effect after the rest of the frame, and the new screen starts in the next frame', () => {
    const log: string[] = [];
    let rt!: Runtime;
    rt = runtimeWith([
      on('start', undefined, () => log.push(`start ${rt.screen}`)),
      on('signal', 'go', () => {
        rt.goTo('B');
        log.push(`still on ${rt.screen}`);
      }),
      every(() => log.push(`every ${rt.screen}`)),
    ]);
    rt.step(DT);
    rt.raise('go');
    rt.step(DT);
    expect(rt.screen).toBe('B');
    rt.step(DT);
    expect(log).toEqual(['start A', 'every A', 'still on A', 'every A', 'start B', 'every B']);
  });

  it('starts the shown screen afresh when asked for it', () => {
    let starts = 0;
    const rt = runtimeWith([on('start', undefined, () => starts++)]);
    rt.step(DT);
    const before = rt.get('thing');
    rt.goTo('A');
    rt.step(DT);
    rt.step(DT);
    expect(starts).toBe(2);
    expect(rt.get('thing')).not.toBe(before);
  });

  it('keeps app-wide objects across screens and rebuilds them once forgotten', () => {
    const rt = runtimeWith([]);
    rt.step(DT);
    const keeper = rt.get('keeper')!;
    keeper.text = 'kept';
    rt.goTo('B');
    rt.step(DT);
    expect(rt.get('keeper')).toBe(keeper);
    rt.forgetAppWide();
    rt.goTo('A');
    rt.step(DT);
    expect(rt.get('keeper')?.text).toBe('');
  });
});

describe('coroutines', () => {
  it('resume in a later frame once their operation has been delivered', () => {
    const rt = runtimeWith([]);
    rt.step(DT);
    const op = new Op<string>();
    const got: Array<[string, number]> = [];
    rt.spawn(
      (function* (): Coroutine {
        const r = yield* wait(op);
        got.push([r.ok ? r.value : 'failed', rt.frame]);
      })(),
    );
    rt.step(DT);
    expect(got).toEqual([]);
    rt.inbox.post(() => op.settle({ ok: true, value: 'text' }, rt.frame));
    rt.step(DT);
    expect(got).toEqual([['text', 3]]);
  });

  it('wait a frame at least, even for nothing', () => {
    const rt = runtimeWith([]);
    rt.step(DT);
    const frames: number[] = [];
    rt.spawn(
      (function* (): Coroutine {
        frames.push(rt.frame);
        yield { frames: 1 };
        frames.push(rt.frame);
      })(),
    );
    rt.step(DT);
    expect(frames).toEqual([1, 2]);
  });

  it('are cancelled with their screen unless app-wide', () => {
    const rt = runtimeWith([]);
    rt.step(DT);
    const log: string[] = [];
    const waiter = (name: string) =>
      (function* (): Coroutine {
        yield { seconds: 0.1 };
        log.push(name);
      })();
    rt.spawn(waiter('screen'));
    rt.spawn(waiter('app'), true);
    rt.goTo('B');
    for (let i = 0; i < 20; i++) rt.step(DT);
    expect(log).toEqual(['app']);
  });
});

describe('input', () => {
  const board = () => {
    const log: string[] = [];
    const rt = runtimeWith([
      on('tap', 'thing', () => log.push('tap')),
      on('hold', 'thing', () => log.push('hold')),
    ]);
    rt.step(DT);
    return { rt, log };
  };

  it.each([
    ['a short still touch is a tap', [0, 0], 100, ['tap']],
    ['a drag is no tap', [60, 0], 100, []],
    ['a touch kept still is a hold, not a tap', [0, 0], 900, ['hold']],
  ] as const)('%s', (_name, [dx, dy], ms, expected) => {
    const { rt, log } = board();
    rt.pushTouch({ type: 'down', id: 1, x: 20, y: 20, t: rt.now });
    rt.step(DT);
    rt.pushTouch({ type: 'move', id: 1, x: 20 + dx, y: 20 + dy, t: rt.now });
    const frames = Math.ceil(ms / DT);
    for (let i = 0; i < frames; i++) rt.step(DT);
    rt.pushTouch({ type: 'up', id: 1, x: 20 + dx, y: 20 + dy, t: rt.now });
    rt.step(DT);
    expect(log).toEqual(expected);
  });

  it('delivers a key in the next frame, a press it makes in that same frame, and says who awaits it', () => {
    const log: string[] = [];
    const rt = runtimeWith([
      group('keys', [
        on('key', 'Enter', (ev) => {
          log.push(`Enter${ev.repeat ? ' again' : ''}@${rt.frame}`);
          rt.pressObject(rt.get('thing')!);
        }),
      ]),
      on('tap', 'thing', () => log.push(`tap@${rt.frame}`)),
    ]);
    rt.step(DT);
    expect([rt.pressKey('Enter'), rt.pressKey('Enter', true), rt.pressKey('x')]).toEqual([true, true, false]);
    expect(log).toEqual([]);
    rt.step(DT);
    expect(log).toEqual(['Enter@2', 'Enter again@2', 'tap@2', 'tap@2']);
    rt.setGroup('keys', false);
    expect(rt.pressKey('Enter')).toBe(false);
    rt.step(DT);
    expect(log).toHaveLength(4);
  });

  it('drags a surface along y only, and glides it exactly onto its target', () => {
    const rt = new Runtime();
    rt.register({
      name: 'S',
      layers: [{ name: 'L' }],
      layout: [
        { name: 'surface', kind: 'tiled', layer: 'L', box: { x: 0, y: 0, w: 1000, h: 3000 }, drag: 'y' },
      ],
      rules: ruleSet('S', []),
    });
    rt.start('S');
    rt.step(DT);
    const s = rt.get('surface')!;
    rt.pushTouch({ type: 'down', id: 1, x: 500, y: 800, t: rt.now });
    rt.step(DT);
    rt.pushTouch({ type: 'move', id: 1, x: 700, y: 600, t: rt.now });
    rt.step(DT);
    expect([s.x, s.y]).toEqual([0, -200]);
    rt.pushTouch({ type: 'up', id: 1, x: 700, y: 600, t: rt.now });
    rt.step(DT);
    rt.glideTo(s, 0, -1234.5, { max: 10000, accel: 10000, decel: 20000 });
    let frames = 0;
    while (rt.isGliding(s) && frames < 200) {
      rt.step(DT);
      frames++;
    }
    expect(s.y).toBe(-1234.5);
    expect(frames).toBeGreaterThan(10);
  });
});

describe('a rule that throws', () => {
  const failing = (): never => {
    throw new Error('boom');
  };
  function collecting(items: Parameters<typeof ruleSet>[1]): { rt: Runtime; errors: unknown[] } {
    const rt = runtimeWith(items);
    const errors: unknown[] = [];
    rt.onError = (e) => errors.push(e);
    return { rt, errors };
  }

  type Make = (log: string[], raise: () => void) => Parameters<typeof ruleSet>[1];
  it.each<[string, Make]>([
    ['an every-frame rule', (log) => [every(failing), every(() => log.push('later'))]],
    [
      'a signal trigger',
      (log, raise) => [
        every(raise),
        on('signal', 'ping', failing),
        on('signal', 'ping', () => log.push('later')),
      ],
    ],
  ])('reaches onError and the rules after %s still run, every frame', (_case, make) => {
    const log: string[] = [];
    const holder: { rt?: Runtime } = {};
    const { rt, errors } = collecting(make(log, () => holder.rt?.raise('ping')));
    holder.rt = rt;
    rt.step(DT);
    rt.step(DT);
    expect(errors).toHaveLength(2);
    expect((errors[0] as Error).message).toBe('boom');
    expect(log).toEqual(['later', 'later']);
  });

  it('ends a coroutine that throws, and the others go on', () => {
    const log: string[] = [];
    const { rt, errors } = collecting([]);
    rt.spawn(
      (function* (): Coroutine {
        yield { frames: 1 };
        failing();
      })(),
    );
    rt.spawn(
      (function* (): Coroutine {
        for (let i = 0; i < 3; i++) {
          yield { frames: 1 };
          log.push(`tick ${rt.frame}`);
        }
      })(),
    );
    for (let i = 0; i < 4; i++) rt.step(DT);
    expect(errors).toHaveLength(1);
    expect(log).toEqual(['tick 1', 'tick 2', 'tick 3']);
  });
});
