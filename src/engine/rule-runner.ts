import {
  type FlatRules,
  flatten,
  matchKey,
  type PlacedRule,
  type RuleSet,
  type TriggerEvent,
} from './rules.ts';

/** Watches the runtime from outside (tests, tools) without standing in its way. */
export interface RuntimeObserver {
  /** A signal is raised; called before the rules awaiting it run, so nested signals come in order. */
  readonly raised?: (tag: string) => void;
  /** A trigger is about to reach its rules. */
  readonly dispatching?: (ev: TriggerEvent) => void;
  /** A trigger has reached every rule awaiting it. */
  readonly dispatched?: (ev: TriggerEvent) => void;
  /** A frame of `dtMs` is about to begin. */
  readonly stepping?: (dtMs: number) => void;
  /** A frame of `dtMs` has ended, render included. */
  readonly stepped?: (dtMs: number) => void;
}

/** The shown screen's rules and groups, and the signals and triggers that run them. */
export class RuleRunner {
  private rules: FlatRules = { every: [], triggers: new Map(), groups: new Map() };
  private groupsOn = new Map<string, boolean>();
  private signalDepth = 0;

  constructor(
    private readonly observers: ReadonlySet<RuntimeObserver>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** A new screen's rule set, with every group as the set says it starts. */
  load(set: RuleSet): void {
    this.rules = flatten(set);
    this.groupsOn = new Map(this.rules.groups);
  }

  /** The every-frame rules, in the order they stand. */
  runEvery(): void {
    for (const placed of this.rules.every) {
      if (this.active(placed)) this.guard(placed.rule.run as () => void);
    }
  }

  dispatch(ev: TriggerEvent): void {
    for (const o of this.observers) o.dispatching?.(ev);
    const list = this.rules.triggers.get(ev.type);
    if (list) {
      const key = matchKey(ev);
      // A copy: a rule that switches screens or groups mid-dispatch does not disturb this round.
      for (const placed of [...list]) {
        if (!this.ready(placed, key)) continue;
        this.guard(() => (placed.rule.run as (e: TriggerEvent) => void)(ev));
      }
    }
    for (const o of this.observers) o.dispatched?.(ev);
  }

  /** Whether an active rule stands ready for this event now (nothing runs). */
  awaits(ev: TriggerEvent): boolean {
    const key = matchKey(ev);
    return (this.rules.triggers.get(ev.type) ?? []).some((placed) => this.ready(placed, key));
  }

  raise(tag: string): void {
    for (const o of this.observers) o.raised?.(tag);
    if (this.signalDepth > 32) throw new Error(`signal cycle through "${tag}"`);
    this.signalDepth += 1;
    try {
      this.dispatch({ type: 'signal', tag });
    } finally {
      this.signalDepth -= 1;
    }
  }

  setGroup(name: string, on: boolean): void {
    this.groupsOn.set(name, on);
  }

  isGroupOn(name: string): boolean {
    return this.groupsOn.get(name) ?? false;
  }

  /** An active trigger rule for any key of its trigger, or for this one. */
  private ready(placed: PlacedRule, key: string | undefined): boolean {
    const rule = placed.rule;
    return rule.kind === 'trigger' && (rule.key === undefined || rule.key === key) && this.active(placed);
  }

  private active(placed: PlacedRule): boolean {
    for (const g of placed.groups) if (!this.groupsOn.get(g)) return false;
    return true;
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.onError(e);
    }
  }
}
