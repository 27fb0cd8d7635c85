import type { AppContext } from '../context.ts';
import { every, type RuleItem, ruleSet } from '../engine/rules.ts';

/** `sca_language`: the platform diagnostic text shows on Windows only; only the Menu holds it. */
export const languageRules = (ctx: AppContext): RuleItem =>
  ruleSet('sca_language', [
    every(() => {
      const t = ctx.runtime.get('test_txt');
      if (t) t.visible = ctx.platform.info.isWindows();
    }),
  ]);
