import type { AppContext } from './context.ts';
import { type RuleItem, ruleSet } from './engine/rules.ts';
import { languageRules } from './shell/diagnostic.ts';
import { navigationRules } from './shell/navigation.ts';
import { soundRules } from './shell/sounds.ts';
import { touchTrackingRules } from './shell/touch-tracking.ts';

export interface SharedParts {
  readonly animation?: readonly RuleItem[];
  readonly swipe?: readonly RuleItem[];
  readonly saveLoad?: readonly RuleItem[];
  readonly functions?: readonly RuleItem[];
  readonly firebaseEvents?: readonly RuleItem[];
}

/**
 * `sc_all_need`, the rules every screen but Load runs before its own. Their order here is the order in
 * which they run in every frame and on every trigger.
 */
export function sharedRules(ctx: AppContext, parts: SharedParts) {
  return ruleSet('sc_all_need', [
    ruleSet('sca_animation', parts.animation ?? []),
    ruleSet('sca_UI_mehanik', [
      ...navigationRules(ctx),
      ...touchTrackingRules(ctx),
      soundRules(ctx),
      ...(parts.swipe ?? []),
    ]),
    ruleSet('sca_save_load', parts.saveLoad ?? []),
    ruleSet('sca_function', parts.functions ?? []),
    ruleSet('sca_firebase_event', parts.firebaseEvents ?? []),
    languageRules(ctx),
  ]);
}
