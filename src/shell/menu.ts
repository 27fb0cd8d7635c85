import type { AppContext } from '../context.ts';
import { on, type RuleSet, ruleSet } from '../engine/rules.ts';
import { SIGNALS } from './signals.ts';

/** `sc_menu`: "Нова гра" leads to the theme board, where every game starts; the rest comes from card play. */
export const menuRules = (ctx: AppContext, shared: RuleSet, extra: RuleSet['items'] = []): RuleSet =>
  ruleSet('sc_menu', [
    shared,
    on('tap', 'menu_start', () => {
      ctx.runtime.raise(SIGNALS.menu_signal_a);
      ctx.runtime.goTo('Tema');
    }),
    ...extra,
  ]);
