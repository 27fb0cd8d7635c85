import type { AppContext } from '../context.ts';
import { on, type RuleSet, ruleSet } from '../engine/rules.ts';
import type { ScreenDef } from '../engine/runtime.ts';
import { builtOnFirstUse } from '../engine/screen.ts';
import { LEARN_LAYERS, learnLayout } from './learn-layout.ts';
import { LEARN_PLAYERS_LINE } from './settings-layout.ts';
import { pinAll, sliderRules } from './slider.ts';

/** `sc_learn`: the shared rules, then the page's texts and panels on the sliding sheet. */
export function learnScreen(ctx: AppContext, shared: RuleSet): ScreenDef<'Learn'> {
  return builtOnFirstUse({ name: 'Learn', layers: LEARN_LAYERS }, () => ({
    layout: [...learnLayout(ctx.settings.supportContact), LEARN_PLAYERS_LINE],
    rules: ruleSet('sc_learn', [
      shared,
      on('start', undefined, () =>
        pinAll(ctx, ['fon_text', 'txt_learn_zagolovok', 'txt_learn_pid_zagolovok2'], 'slide_fon'),
      ),
      on('start', undefined, () => pinAll(ctx, ['txt_learn_players'], 'slide_fon')),
      ...sliderRules(ctx),
    ]),
  }));
}
