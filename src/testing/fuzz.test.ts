/**
 * Properties over any input: the theme-state merge, the saved game, and random play of the whole app
 * on the fake platform. Seeds are fixed, so a run is repeatable. For a longer hunt set FUZZ_RUNS to raise
 * every property's number of runs (and FUZZ_SEED to try another seed), e.g.
 *   FUZZ_RUNS=2000 FUZZ_SEED=11 npx vitest run src/testing/fuzz.test.ts
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeckTable } from '../content/deck-table.ts';
import type { SceneObject } from '../engine/scene.ts';
import { REVEAL_DELAY } from '../housekeeping/reset.ts';
import type { FakeBackend } from '../platform/fake/fake-store.ts';
import { parseSaved, serialise } from '../play/saved-game.ts';
import { CATALOGUE, type ThemeBox } from '../themes/catalogue.ts';
import { mergeRecord, newRecordVisit, type RecordVisit } from '../themes/theme-state.ts';
import { Harness, releaseReversed } from './harness.ts';

const EXTRA_RUNS = Number(process.env.FUZZ_RUNS) || 0;
const SEED = Number(process.env.FUZZ_SEED) || 7;
const runs = (n: number) => ({ seed: SEED, numRuns: Math.max(n, EXTRA_RUNS) });
/** Long hunts must not be cut by the per-test time limit. */
const timeout = (ms: number) => (EXTRA_RUNS > 0 ? 0 : ms);

const THEMES = CATALOGUE.map((e) => e.Tema);
const FIRST_START = CATALOGUE.map((e) => e.onAtFirstStart);
const STALE = ['СТАРА ТЕМА', 'ЩЕ СТАРІША', 'розігрів', ''];

// --- the theme-state merge -------------------------------------------------------------------------

type Cell = string | number;
type Row = readonly [Cell, Cell];

const boxesOf = (on: readonly boolean[]): SceneObject<ThemeBox>[] =>
  CATALOGUE.map(
    (e, index) =>
      ({
        fields: { Tema: e.Tema, Active: on[index] ?? false, category: e.deck, voprosiv: 0, index },
      }) as unknown as SceneObject<ThemeBox>,
  );

const recordText = (rows: readonly Row[], size = rows.length): string =>
  JSON.stringify({ c2array: true, size: [size, 2, 1], data: rows.map(([t, v]) => [[t], [v]]) });

const themeName = fc.constantFrom(...THEMES);
const state = fc.constantFrom<Cell>(0, 1);
const anyCell = fc.oneof(
  themeName,
  fc.constantFrom<Cell>(...STALE),
  fc.constantFrom<Cell>(0, 1, 2, -1, 0.5, '1'),
);

/** Records as the app writes them, then worn: rows dropped, shuffled, stale, numeric or repeated. */
const wornRows = fc
  .tuple(
    fc.shuffledSubarray(THEMES),
    fc.array(state, { minLength: 22, maxLength: 22 }),
    fc.array(fc.tuple(fc.nat(30), fc.oneof(fc.constantFrom<Cell>(...STALE), fc.constantFrom<Cell>(0, 2))), {
      maxLength: 4,
    }),
    fc.array(fc.tuple(fc.nat(30), themeName, state), { maxLength: 3 }),
  )
  .map(([themes, states, stale, repeats]) => {
    const rows: Row[] = themes.map((t, i) => [t, states[i] ?? 0]);
    for (const [at, name] of stale) rows.splice(at % (rows.length + 1), 0, [name, 1]);
    for (const [at, name, v] of repeats) rows.splice(at % (rows.length + 1), 0, [name, v]);
    return rows;
  });

/** Rows of anything: theme names, stale names and numbers in either cell. */
const wildRows = fc.array(fc.tuple(anyCell, anyCell), { maxLength: 30 });

const storedTexts = fc.oneof(
  fc.string(),
  fc.json(),
  wornRows.map((r) => recordText(r)),
  fc.tuple(wildRows, fc.nat(40)).map(([r, n]) => recordText(r, n)),
);

/** Visits as plain data: a merge marks its visit applied, so each run builds its own. */
type VisitCase = { readonly applied: boolean; readonly early: ReadonlyArray<readonly [string, boolean]> };
const visits: fc.Arbitrary<VisitCase> = fc.oneof(
  fc.constantFrom<VisitCase>({ applied: true, early: [] }, { applied: false, early: [] }),
  fc
    .uniqueArray(fc.tuple(themeName, fc.boolean()), { selector: ([t]) => t, minLength: 1, maxLength: 5 })
    .map((early): VisitCase => ({ applied: false, early })),
);
const visitOf = (v: VisitCase): RecordVisit => ({
  ...newRecordVisit(),
  applied: v.applied,
  earlyChoices: new Map(v.early),
});

const boxStates = fc.array(fc.boolean(), { minLength: 22, maxLength: 22 });

/** The record's rows, or undefined when it is not a 22-row record of one value per cell. */
function rowsOf(text: string): Row[] | undefined {
  const o = JSON.parse(text) as { c2array: unknown; size: unknown; data: Array<[Cell[], Cell[]]> };
  if (o.c2array !== true || JSON.stringify(o.size) !== '[22,2,1]' || o.data.length !== 22) return undefined;
  const ok = o.data.every(
    (row) =>
      row.length === 2 &&
      row.every((c) => c.length === 1 && (typeof c[0] === 'string' || Number.isFinite(c[0]))),
  );
  return ok ? o.data.map((row) => [row[0]![0]!, row[1]![0]!]) : undefined;
}

/** The record's rows; a run whose record is malformed fails here. */
function record(text: string): Row[] {
  const rows = rowsOf(text);
  if (!rows) expect.fail(`not a record of 22 rows: ${text}`);
  return rows;
}

/** The input's rows as the app's own table reads them; none for a text that is no table. */
function inputRows(text: string): Row[] {
  const t = new DeckTable();
  if (!t.loadJson(text)) return [];
  const rows: Row[] = [];
  t.forEachRow((r) => rows.push([t.at(r, 0), t.at(r, 1)]));
  return rows;
}

/** What the input said about one theme: its states in the kept rows, and in the rows beyond. */
function storedStatesOf(text: string, theme: string): { kept: Cell[]; cut: Cell[] } {
  const rows = inputRows(text);
  const named = (part: Row[]) => part.filter(([t]) => t === theme).map(([, v]) => v);
  return { kept: named(rows.slice(0, 22)), cut: named(rows.slice(22)) };
}

/** A theme named in a value cell of the kept rows, or twice among them, may lose its own row (see below). */
function isTidy(text: string): boolean {
  const kept = inputRows(text).slice(0, 22);
  const names = kept.map(([t]) => t).filter((t) => THEMES.includes(t as string));
  return new Set(names).size === names.length && !kept.some(([, v]) => THEMES.includes(v as string));
}

describe('the theme-state merge, for any stored text and any board', () => {
  it(
    'gives 22 rows whose every current theme row holds the state its box ends with',
    () => {
      fc.assert(
        fc.property(storedTexts, boxStates, visits, (text, on, v) => {
          const boxes = boxesOf(on);
          const visit = visitOf(v);
          const rows = record(mergeRecord(text, boxes, visit));
          const disagree = rows.filter(([t, s]) => {
            const i = THEMES.indexOf(t as string);
            return i >= 0 && s !== (boxes[i]!.fields.Active ? 1 : 0);
          });
          expect(disagree).toEqual([]);
          expect([visit.applied, visit.earlyChoices.size]).toEqual([true, 0]);
        }),
        runs(1500),
      );
    },
    timeout(20_000),
  );

  const counts = (rows: readonly Row[]) => THEMES.map((t) => rows.filter(([n]) => n === t).length);

  it(
    'keeps every current theme in exactly one row when the kept rows name each at most once, by name',
    () => {
      fc.assert(
        fc.property(storedTexts, boxStates, visits, (text, on, v) => {
          fc.pre(isTidy(text));
          expect(counts(record(mergeRecord(text, boxesOf(on), visitOf(v))))).toEqual(THEMES.map(() => 1));
        }),
        runs(1500),
      );
    },
    timeout(20_000),
  );

  // Once a fault: a theme written in a value cell (e.g. one row [[0],["РОЗІГРІВ"]]) counted as recorded
  // and got no row; and 22 kept rows of current themes with one repeated left no row for the 22nd theme.
  it(
    'keeps every current theme in at least one row, whatever the stored text',
    () => {
      fc.assert(
        fc.property(storedTexts, boxStates, visits, (text, on, v) => {
          const missing = counts(record(mergeRecord(text, boxesOf(on), visitOf(v)))).filter((n) => n === 0);
          expect(missing).toEqual([]);
        }),
        runs(1500),
      );
    },
    timeout(20_000),
  );

  it(
    'applies the stored states on a first merge, lays early choices over them, and leaves an applied board alone',
    () => {
      fc.assert(
        fc.property(storedTexts, boxStates, visits, (text, on, v) => {
          const early = new Map(v.early);
          const boxes = boxesOf(on);
          const rows = record(mergeRecord(text, boxes, visitOf(v)));
          const wrong = THEMES.filter((theme, i) => {
            const active = boxes[i]!.fields.Active;
            const choice = early.get(theme);
            if (v.applied) return active !== on[i];
            if (choice !== undefined) return active !== choice;
            const { kept, cut } = storedStatesOf(text, theme);
            const recorded = rows.some(([t]) => t === theme);
            // A row beyond the first 22 counts only when the theme was given a row of its own.
            const states = kept.length > 0 ? kept : recorded ? cut.slice(0, 1) : [];
            if (states.length === 0) return recorded && active !== on[i];
            // Rows that agree leave their state; rows that disagree leave one of theirs.
            if (!states.every((s) => s === 0 || s === 1)) return false;
            return !states.includes(active ? 1 : 0);
          });
          expect(wrong).toEqual([]);
        }),
        runs(1500),
      );
    },
    timeout(20_000),
  );

  it(
    'changes nothing when its own record is merged again on a fresh visit',
    () => {
      fc.assert(
        fc.property(storedTexts, boxStates, visits, (text, on, v) => {
          fc.pre(isTidy(text));
          const boxes = boxesOf(on);
          const once = mergeRecord(text, boxes, visitOf(v));
          const shown = boxes.map((b) => b.fields.Active);
          const twice = mergeRecord(once, boxes, newRecordVisit());
          expect([twice, boxes.map((b) => b.fields.Active)]).toEqual([once, shown]);
        }),
        runs(1000),
      );
    },
    timeout(20_000),
  );
});

// --- the saved game --------------------------------------------------------------------------------

const cardish = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 })) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
const nearGames = fc
  .record(
    {
      v: fc.oneof({ weight: 8, arbitrary: fc.constant(1) }, { weight: 1, arbitrary: fc.jsonValue() }),
      deck: fc.constantFrom<unknown>('all', 'love', 'girl', 'kids', 'teen', 'ALL', '', 3),
      rest: fc.oneof({ weight: 8, arbitrary: fc.array(cardish, { maxLength: 4 }) }, fc.jsonValue()),
      shown: fc.oneof({ weight: 8, arbitrary: fc.array(cardish, { maxLength: 4 }) }, fc.jsonValue()),
      pos: fc.oneof(fc.integer({ min: -3, max: 6 }), fc.constantFrom(-0, 0.5, 1e21, '1', null)),
      startCount: fc.oneof(fc.nat(), fc.constantFrom(-1, -0, 2.5, 1e300, '3')),
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['v', 'deck', 'rest', 'shown', 'pos'] },
  )
  .map((o) => JSON.stringify(o));

describe('the saved game, for any stored text', () => {
  it(
    'is either no game or a game that is written and read back as the same game',
    () => {
      fc.assert(
        fc.property(fc.oneof(fc.string(), fc.json(), nearGames), (text) => {
          const g = parseSaved(text);
          if (g === undefined) return;
          const written = serialise(g);
          const again = parseSaved(written);
          expect(again).toEqual(g);
          expect(serialise(again!)).toBe(written);
        }),
        runs(3000),
      );
    },
    timeout(20_000),
  );
});

// --- random play -----------------------------------------------------------------------------------

/** Objects that do something when touched; a random tap finds them only now and then. */
const BUTTONS = [
  'menu_start',
  'menu_continued',
  'category_menu_start',
  'tems_categories_box_front',
  'ui_next',
  'ui_back_game',
  'game_end_button',
  'delet',
] as const;

type Cmd =
  | { readonly k: 'tap'; readonly pick: number }
  | { readonly k: 'press'; readonly name: (typeof BUTTONS)[number]; readonly pick: number }
  | { readonly k: 'bar'; readonly name: 'ui_menu' | 'ui_learn' }
  | { readonly k: 'holdMenu' }
  | { readonly k: 'swipe'; readonly left: boolean }
  | { readonly k: 'drag'; readonly dx: number; readonly dy: number; readonly frames: number }
  | { readonly k: 'step'; readonly n: number }
  | { readonly k: 'holdStore' }
  | { readonly k: 'releaseReverse' }
  | { readonly k: 'failWrites'; readonly commands: number };

const commands: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 10, arbitrary: fc.nat(200).map((pick): Cmd => ({ k: 'tap', pick })) },
  {
    weight: 6,
    arbitrary: fc
      .record({ name: fc.constantFrom(...BUTTONS), pick: fc.nat(30) })
      .map(({ name, pick }): Cmd => ({ k: 'press', name, pick })),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom<Cmd>({ k: 'bar', name: 'ui_menu' }, { k: 'bar', name: 'ui_learn' }),
  },
  { weight: 1, arbitrary: fc.constant<Cmd>({ k: 'holdMenu' }) },
  { weight: 2, arbitrary: fc.boolean().map((left): Cmd => ({ k: 'swipe', left })) },
  {
    weight: 1,
    arbitrary: fc
      .record({ dx: fc.integer({ min: -400, max: 400 }), dy: fc.integer({ min: -400, max: 400 }) })
      .map(({ dx, dy }): Cmd => ({ k: 'drag', dx, dy, frames: 24 })),
  },
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 30 }).map((n): Cmd => ({ k: 'step', n })) },
  { weight: 2, arbitrary: fc.constant<Cmd>({ k: 'holdStore' }) },
  { weight: 2, arbitrary: fc.constant<Cmd>({ k: 'releaseReverse' }) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 1, max: 6 }).map((n): Cmd => ({ k: 'failWrites', commands: n })),
  },
);

const SCREEN_CENTRE = { x: 540, y: 960 };
const HOLD_MS = (0.55 + REVEAL_DELAY + 0.15) * 1000;

const shownStates = (h: Harness): boolean[] =>
  h.runtime.all<ThemeBox>('tems_categories_box_back').map((b) => b.fields.Active);

/**
 * What the players chose, as they chose it: every toggle sets its theme, the hidden reset brings back
 * the first-start states. `known` goes false when the store may rightly hold less than was chosen (a
 * write of the record was made to fail), or when a known fault (see `faultsSeen`) was set up.
 */
interface Choices {
  readonly states: Map<string, boolean>;
  known: boolean;
  failing: boolean;
  /** The reset's clear was asked for and its Menu not yet shown. */
  resetting: boolean;
  readonly faultsSeen: Set<string>;
}

const REORDERED = 'the store applied two operations on one key against the order they were issued in';

type Held = { readonly op: string; readonly key: string };
const touchesSameItem = (a: Held, b: Held) => a.op === 'clear' || b.op === 'clear' || a.key === b.key;

/** Lets the held answers through, the last asked first; answers asked for meanwhile follow in order. */
function releaseAllReversed(store: FakeBackend, c: Choices): void {
  releaseReversed(store, (p, earlier) => {
    if (earlier.some((q) => (q.op !== 'get' || p.op !== 'get') && touchesSameItem(p, q)))
      c.faultsSeen.add(REORDERED);
  });
  store.release();
}

function watch(h: Harness): Choices {
  const rt = h.runtime;
  const store = h.platform.store;
  const c: Choices = {
    states: new Map(THEMES.map((t, i) => [t, FIRST_START[i]!])),
    known: true,
    failing: false,
    resetting: false,
    faultsSeen: new Set(),
  };
  // A trigger can set off others (a tap raises signals), so what each one saw before it ran is a stack.
  const before: Array<{ back: SceneObject<ThemeBox>; active: boolean } | undefined> = [];
  rt.observe({
    dispatching: (ev) => {
      const face = ev.type === 'tap' && ev.object === 'tems_categories_box_front';
      const index = face ? ((ev.target.fields as { index?: number }).index ?? -1) : -1;
      const back = face ? rt.all<ThemeBox>('tems_categories_box_back')[index] : undefined;
      before.push(back && { back, active: back.fields.Active });
    },
    dispatched: () => {
      const seen = before.pop();
      // Only a toggle that took effect is a choice (the board refuses them once the reset has begun).
      if (seen && seen.back.fields.Active !== seen.active)
        c.states.set(seen.back.fields.Tema, seen.back.fields.Active);
    },
  });
  let from = 0;
  rt.observe({
    stepping: () => {
      from = store.log.length;
    },
    stepped: () => {
      for (const op of store.log.slice(from)) {
        if (op === 'set theme_states' && c.failing) c.known = false;
        if (op === 'clear *') {
          for (const [i, t] of THEMES.entries()) c.states.set(t, FIRST_START[i]!);
          c.resetting = true;
        }
      }
      const built = !rt.hasStarted;
      if (built) c.resetting = false;
    },
  });
  return c;
}

function perform(h: Harness, cmd: Cmd, c: Choices): void {
  const rt = h.runtime;
  switch (cmd.k) {
    case 'tap': {
      const touchable = rt.sceneObjects.filter((o) => o.visible && !o.untouchable);
      const o = touchable[cmd.pick % Math.max(1, touchable.length)];
      if (o) h.tap(o);
      else h.step();
      return;
    }
    case 'press': {
      const all = rt.all(cmd.name).filter((o) => o.visible);
      const o = all[cmd.pick % Math.max(1, all.length)];
      if (o) h.tap(o);
      else h.step();
      return;
    }
    case 'bar':
      if (h.has(cmd.name)) h.tap(cmd.name);
      return void h.step();
    case 'holdMenu':
      if (h.has('ui_menu')) h.hold('ui_menu', HOLD_MS);
      return;
    case 'swipe': {
      const at = h.has('Cart') ? h.centre(h.obj('Cart')) : SCREEN_CENTRE;
      const d = cmd.left ? -400 : 400;
      h.stroke({ x: at.x - d / 2, y: at.y }, { x: at.x + d / 2, y: at.y }, 4);
      return;
    }
    case 'drag':
      h.stroke(SCREEN_CENTRE, { x: SCREEN_CENTRE.x + cmd.dx, y: SCREEN_CENTRE.y + cmd.dy }, cmd.frames);
      return;
    case 'step':
      h.step(cmd.n);
      return;
    case 'holdStore':
      h.platform.store.hold();
      return;
    case 'releaseReverse':
      releaseAllReversed(h.platform.store, c);
      return;
    case 'failWrites':
      c.failing = true;
      h.platform.store.fail('set');
      return;
  }
}

/** Goes to Tema and waits for the stored states to be applied and written back. */
function visitTema(h: Harness): boolean[] {
  if (h.screen !== 'Menu') h.tap('ui_menu').toScreen('Menu');
  h.tap('menu_start').toScreen('Tema');
  const writes = () => h.platform.store.log.filter((l) => l === 'set theme_states').length;
  const before = writes();
  h.until(() => writes() > before, 600).step(3);
  return shownStates(h);
}

const SCREENS = ['Menu', 'Tema', 'Game', 'Learn'];

/**
 * Plays the commands on a fresh app, lets every answer through, and checks that the app is usable and
 * that a fresh visit of Tema, before and after a restart, shows what the players chose. Choices lost
 * through a known fault are excused when that fault's set-up was seen, unless `excuse` is false.
 */
function playAndCheck(cmds: readonly Cmd[], excuse = true): void {
  const h = Harness.atMenu({ settings: { random: () => 0.5 } });
  const c = watch(h);
  const store = h.platform.store;
  let failFor = 0;
  for (const cmd of cmds) {
    perform(h, cmd, c);
    if (cmd.k === 'failWrites') failFor = Math.max(failFor, cmd.commands + 1);
    if (failFor > 0 && --failFor === 0) {
      store.fail('set', false);
      c.failing = false;
    }
  }
  store.fail('set', false);
  c.failing = false;
  store.release();
  h.seconds(2);
  expect(SCREENS).toContain(h.screen);
  expect(h.runtime.hasStarted).toBe(true);

  const last = visitTema(h);
  if (c.known && (!excuse || c.faultsSeen.size === 0)) {
    expect(last, [...c.faultsSeen].join('; ')).toEqual(THEMES.map((t) => c.states.get(t)));
  }
  store.release();
  const again = visitTema(new Harness({ store }).toScreen('Menu'));
  expect(again).toEqual(last);
}

describe('random play on the fake platform', () => {
  it(
    'never throws, never sticks, and never loses a theme choice',
    () => {
      fc.assert(
        fc.property(fc.array(commands, { maxLength: 60, size: 'max' }), (cmds) => playAndCheck(cmds)),
        runs(250),
      );
    },
    timeout(60_000),
  );
});

describe('random play: known faults, replayed', () => {
  const menuStart: Cmd = { k: 'press', name: 'menu_start', pick: 0 };
  const face = (index: number): Cmd => ({ k: 'press', name: 'tems_categories_box_front', pick: index });
  const settle: Cmd = { k: 'step', n: 30 };
  // Shrunk counterexamples of faults since mended, written out with named buttons.
  it.each<[string, Cmd[]]>([
    [
      // The first visit's merge writes the toggle, then the second visit's merge, made from the same
      // old answer, writes the record without it.
      'a toggle survives leaving Tema and coming back before the store answers',
      [menuStart, settle, { k: 'holdStore' }, face(16), { k: 'bar', name: 'ui_menu' }, menuStart, settle],
    ],
    [
      // The board stays live until the cleared store answers; the toggle's merge rebuilds the record
      // from the boxes, which still show the states from before the reset.
      'a toggle made while the reset is under way writes nothing back into the cleared store',
      [menuStart, settle, face(1), { k: 'holdMenu' }, { k: 'press', name: 'delet', pick: 0 }, face(2)],
    ],
    [
      // Likewise: the next visit's read is answered before the toggle's write has landed.
      'a toggle survives the next visit reading before the toggle has been written',
      [
        menuStart,
        face(16),
        { k: 'holdStore' },
        { k: 'bar', name: 'ui_menu' },
        menuStart,
        settle,
        { k: 'releaseReverse' },
      ],
    ],
  ])('%s', (_fault, cmds) => playAndCheck(cmds, false));

  // Known, and left alone: only a store that applies a later operation first (the fake does when its
  // answers are released in reverse; IndexedDB keeps the order of one connection) can land a record
  // write after the reset's clear.
  it.fails.each<[string, Cmd[]]>([
    [
      // Only where the store may apply a later operation first (the fake does when released in reverse;
      // IndexedDB keeps the order): a record write in flight lands after the reset's clear.
      'a record write still in flight lands after the reset when the store reorders them',
      [
        menuStart,
        settle,
        { k: 'holdMenu' },
        face(0),
        { k: 'holdStore' },
        { k: 'press', name: 'delet', pick: 0 },
        { k: 'releaseReverse' },
      ],
    ],
  ])('%s (known fault)', (_fault, cmds) => playAndCheck(cmds, false));
});
