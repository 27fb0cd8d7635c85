import type { AppContext } from '../context.ts';
import { every, group, type RuleItem } from '../engine/rules.ts';
import type { RatingTexts } from '../platform/ports.ts';
import { KEYS } from '../shell/keys.ts';
import { SIGNALS } from '../shell/signals.ts';
import type { RatingFlagsRead } from '../shell/startup.ts';

/** Seconds of running time before the one request for a rating. */
export const RATING_DELAY = 600;

export const RATING_TEXTS: RatingTexts = {
  title: 'Подобається Велміра?',
  message:
    'Якщо гра дарує вам теплі розмови, поставте їй оцінку — це дуже допомагає нам писати нові питання.',
  rate: 'Оцінити',
  later: 'Пізніше',
};

/**
 * The group `Оцінка`: once per device, strictly after the delay, never while blocked, and never before
 * both stored flags have answered: a store that answers late must not let a blocked device be asked.
 */
export function ratingRules(ctx: AppContext, flags: RatingFlagsRead): RuleItem {
  const { runtime, globals: g } = ctx;
  return group('Оцінка', [
    every(() => {
      if (!(runtime.time > RATING_DELAY) || g.rating_request_bonus || g.rating_request) return;
      if (!flags.asked || !flags.blocked) return;
      ctx.platform.rating.request(RATING_TEXTS);
      g.rating_request = true;
      ctx.store.write(KEYS.rating_asked, 1);
      runtime.raise(SIGNALS.rating_requested);
    }),
  ]);
}
