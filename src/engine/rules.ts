import type { SceneObject, Value } from './scene.ts';

/** What a trigger rule waits for. Every kind has its event payload in `TriggerEvents`. */
export interface TriggerEvents {
  start: { readonly type: 'start' };
  tap: { readonly type: 'tap'; readonly object: string; readonly target: SceneObject };
  hold: { readonly type: 'hold'; readonly object: string; readonly target: SceneObject };
  touchStart: { readonly type: 'touchStart'; readonly x: number; readonly y: number; readonly id: number };
  touchEnd: { readonly type: 'touchEnd'; readonly x: number; readonly y: number; readonly id: number };
  signal: { readonly type: 'signal'; readonly tag: string };
  storeExists: { readonly type: 'storeExists'; readonly key: string };
  storeMissing: { readonly type: 'storeMissing'; readonly key: string };
  storeGot: { readonly type: 'storeGot'; readonly key: string; readonly value: Value };
  animationFinished: {
    readonly type: 'animationFinished';
    readonly object: string;
    readonly animation: string;
    readonly target: SceneObject;
  };
  analyticsLoaded: { readonly type: 'analyticsLoaded' };
  analyticsTimedOut: { readonly type: 'analyticsTimedOut' };
  /** The system's back: Android's back gesture, the browser's Back, Escape on a keyboard. */
  back: { readonly type: 'back' };
  /** A key of a keyboard, by its `KeyboardEvent.key` name; `repeat` while it is held down. */
  key: { readonly type: 'key'; readonly key: string; readonly repeat: boolean };
}

export type TriggerType = keyof TriggerEvents;
export type TriggerEvent = TriggerEvents[TriggerType];

/** The part of an event a rule is matched on: an object name, a signal tag, a store key or a key's name. */
export function matchKey(ev: TriggerEvent): string | undefined {
  switch (ev.type) {
    case 'tap':
    case 'hold':
    case 'animationFinished':
      return ev.object;
    case 'signal':
      return ev.tag;
    case 'storeExists':
    case 'storeMissing':
    case 'storeGot':
    case 'key':
      return ev.key;
    default:
      return undefined;
  }
}

export interface TriggerRule<K extends TriggerType = TriggerType> {
  readonly kind: 'trigger';
  readonly on: K;
  /** Object name, signal tag, store key or key name; absent where the trigger has none. */
  readonly key?: string;
  /**
   * A method, so a rule for one trigger still stands in a list of rules for any: only the runtime
   * calls it, and only with an event of its own trigger type.
   */
  run(ev: TriggerEvents[K]): void;
}

export interface EveryFrameRule {
  readonly kind: 'every';
  readonly run: () => void;
}

export interface RuleGroup {
  readonly kind: 'group';
  readonly name: string;
  readonly initiallyOn: boolean;
  readonly items: readonly RuleItem[];
}

/** A named list of rules; including a set inlines its items at that place. */
export interface RuleSet {
  readonly kind: 'set';
  readonly name: string;
  readonly items: readonly RuleItem[];
}

export type RuleItem = TriggerRule<TriggerType> | EveryFrameRule | RuleGroup | RuleSet;

export const on = <K extends TriggerType>(
  trigger: K,
  key: string | undefined,
  run: (ev: TriggerEvents[K]) => void,
): TriggerRule<TriggerType> => ({ kind: 'trigger', on: trigger, key, run }) satisfies TriggerRule<K>;

export const every = (run: () => void): EveryFrameRule => ({ kind: 'every', run });

export const group = (name: string, items: readonly RuleItem[], initiallyOn = true): RuleGroup => ({
  kind: 'group',
  name,
  initiallyOn,
  items,
});

export const ruleSet = (name: string, items: readonly RuleItem[]): RuleSet => ({ kind: 'set', name, items });

/** A rule with the groups it stands in, outermost first. */
export interface PlacedRule {
  readonly rule: TriggerRule | EveryFrameRule;
  readonly groups: readonly string[];
}

export interface FlatRules {
  readonly every: readonly PlacedRule[];
  /** Trigger rules by trigger type, each list in the order the rules stand. */
  readonly triggers: ReadonlyMap<TriggerType, readonly PlacedRule[]>;
  /** Every group with its initial state. */
  readonly groups: ReadonlyMap<string, boolean>;
}

export function flatten(set: RuleSet): FlatRules {
  const every: PlacedRule[] = [];
  const triggers = new Map<TriggerType, PlacedRule[]>();
  const groups = new Map<string, boolean>();
  const walk = (items: readonly RuleItem[], path: readonly string[]): void => {
    for (const item of items) {
      if (item.kind === 'set') walk(item.items, path);
      else if (item.kind === 'group') {
        groups.set(item.name, item.initiallyOn);
        walk(item.items, [...path, item.name]);
      } else if (item.kind === 'every') every.push({ rule: item, groups: path });
      else {
        const list = triggers.get(item.on) ?? [];
        list.push({ rule: item, groups: path });
        triggers.set(item.on, list);
      }
    }
  };
  walk(set.items, []);
  return { every, triggers, groups };
}
