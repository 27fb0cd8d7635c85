import type { AppContext } from '../context.ts';
import { every, group, on, type RuleItem, ruleSet } from '../engine/rules.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import { KEYS } from './keys.ts';
import { FONTS, text } from './shared-layout.ts';
import { SIGNALS } from './signals.ts';

export const STARTUP = {
  /** Seconds after start before the waiting message shows. */
  messageAfter: 1,
  /** The quiet-store gate adds `step` to `timer` at most once per `step` seconds… */
  step: 0.01,
  /** …and moves on once `timer` passes this: at 60 frames a second, on the second quiet frame. */
  settle: 0.015,
  /** Start-up goes on by itself when the analytics service says nothing for this long. */
  analyticsFallback: 5,
  /** A store that never goes quiet keeps nobody on Load longer than this after the checks began. */
  storeBound: 4,
} as const;

export const STORE_SILENT_NOTICE =
  'Сховище браузера не відповідає: граємо з початковими темами, і ваш вибір може не зберегтися.';

/** Whether both rating flags have been answered in this run (a failed answer counts as answered). */
export interface RatingFlagsRead {
  asked: boolean;
  blocked: boolean;
}

/**
 * Exists, then read, then set the flag on 1. App-wide, so that an answer coming after Load is still
 * taken: a flag that sets itself late still keeps the prompt away. Each step is issued while the
 * previous answer is handled, so the gate sees no quiet frame between them.
 */
function readFlag(ctx: AppContext, flags: RatingFlagsRead, key: string, set: () => void): void {
  const { runtime, store } = ctx;
  const exists = store.exists(key);
  const done = () => {
    if (key === KEYS.rating_asked) flags.asked = true;
    else flags.blocked = true;
  };
  runtime.spawn(
    (function* (): Coroutine {
      const e = yield* wait(exists);
      if (e.ok && e.value) {
        const r = yield* wait(store.read(key));
        if (r.ok && r.value === 1) set();
      }
      done();
    })(),
    true,
  );
}

export const WAITING_MESSAGE = "Завантажуємо гру…\nЯкщо це триває довго, перевірте з'єднання.";

/** The waiting message, created by the rules once Load has taken long: no layout places it. */
const FAIL_TEXT = 'txt_fail';

/**
 * `s_load`: wait for analytics (or its time-out), check the data version, read the rating flags, and go
 * to the Menu once the store has had nothing pending for the settle time. The gate waits for the store
 * alone and never for a particular item; answers are matched by key.
 */
export const loadRules = (ctx: AppContext, flags: RatingFlagsRead): RuleItem => {
  const { runtime, store, globals: g } = ctx;
  runtime.placesLater(FAIL_TEXT);
  let checked = false;
  let lastStepAt = Number.NEGATIVE_INFINITY;
  let leaving = false;
  let preloadSince = 0;
  const preloadOn = (): void => {
    if (runtime.isGroupOn('pre_load')) return;
    runtime.setGroup('pre_load', true);
    preloadSince = runtime.time;
  };
  const leave = (): void => {
    if (leaving) return;
    leaving = true;
    runtime.goTo('Menu');
  };
  return ruleSet('s_load', [
    on('start', undefined, () => {
      checked = false;
      leaving = false;
      lastStepAt = Number.NEGATIVE_INFINITY;
      g.timer = 0;
    }),
    every(() => {
      if (runtime.time > STARTUP.messageAfter && !runtime.get(FAIL_TEXT)) {
        runtime.create({
          name: FAIL_TEXT,
          kind: 'text',
          layer: 'Fail',
          box: { x: 90, y: 1180, w: 900, h: 300 },
          opacity: 90,
          text: WAITING_MESSAGE,
          style: text(FONTS.bold, 58, { color: 'rgb(135,135,135)', lineSpacing: 20 }),
        });
      }
    }),
    on('analyticsLoaded', undefined, preloadOn),
    on('analyticsTimedOut', undefined, preloadOn),
    every(() => {
      if (runtime.time > STARTUP.analyticsFallback) preloadOn();
    }),
    group(
      'pre_load',
      [
        group('Update', [
          every(() => {
            if (checked) return;
            store.exists(KEYS.data_version);
          }),
          on('storeExists', KEYS.data_version, () => store.read(KEYS.data_version)),
          on('storeMissing', KEYS.data_version, () => runtime.raise(SIGNALS.first_run)),
          on('signal', SIGNALS.first_run, () => store.write(KEYS.data_version, g.version_now)),
          on('storeGot', KEYS.data_version, (ev) => {
            if (typeof ev.value === 'number' && ev.value <= 1) runtime.raise(SIGNALS.data_upgrade);
          }),
          on('signal', SIGNALS.data_upgrade, () => store.write(KEYS.data_version, g.version_now)),
          on('storeGot', KEYS.data_version, (ev) => {
            if (ev.value === g.version_now) g.version_last = g.version_now;
          }),
        ]),
        group('rating', [
          every(() => {
            if (checked) return;
            readFlag(ctx, flags, KEYS.rating_asked, () => {
              g.rating_request = true;
            });
            readFlag(ctx, flags, KEYS.rating_blocked, () => {
              g.rating_request_bonus = true;
            });
            checked = true;
          }),
        ]),
        group('start', [
          every(() => {
            if (store.readsPending || store.writesPending) return;
            if (runtime.time - lastStepAt >= STARTUP.step - 1e-9) {
              g.timer += STARTUP.step;
              lastStepAt = runtime.time;
            }
            if (g.timer > STARTUP.settle) leave();
          }),
          every(() => {
            if (store.readsPending || store.writesPending) g.timer = 0;
            // A store that never answers must not hold the players on Load; they are told what it means.
            if (runtime.time - preloadSince > STARTUP.storeBound) {
              if (!leaving && (store.readsPending || store.writesPending))
                ctx.platform.notice(STORE_SILENT_NOTICE);
              leave();
            }
          }),
        ]),
      ],
      false,
    ),
  ]);
};
