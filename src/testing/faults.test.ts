/**
 * One fault at a time on the fake platform: each case ends with the game usable and with what the
 * players chose still there. A table of fault and outcome is printed at the end.
 */
import { afterAll, expect, it } from 'vitest';
import { DECK_NAMES } from '../content/deck-ids.ts';
import { RESET_FAILED_NOTICE } from '../housekeeping/reset.ts';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { KEYS } from '../shell/keys.ts';
import { STARTUP } from '../shell/startup.ts';
import { CATALOGUE } from '../themes/catalogue.ts';
import { UNREADABLE_DECK_NOTICE } from '../themes/deck-start.ts';
import { Harness, releaseReversed, storedRecord } from './harness.ts';

const THEMES = CATALOGUE.map((e) => e.Tema);

const recordText = (states: ReadonlyMap<string, boolean>): string =>
  JSON.stringify({
    c2array: true,
    size: [22, 2, 1],
    data: THEMES.map((t) => [[t], [states.get(t) ? 1 : 0]]),
  });

const firstStart = (changes: Record<string, boolean> = {}): Map<string, boolean> =>
  new Map(CATALOGUE.map((e) => [e.Tema, changes[e.Tema] ?? e.onAtFirstStart]));

/** The stored record as a theme → state map; fails the case when it is not a whole, valid record. */
function storedStates(store: FakeBackend): Map<string, boolean> {
  const o = storedRecord(store)!;
  expect([o.c2array, o.size]).toEqual([true, [22, 2, 1]]);
  expect(o.rows.map(([t]) => t).sort()).toEqual([...THEMES].sort());
  return new Map(o.rows.map(([t, v]) => [String(t), v === 1]));
}

const shown = (h: Harness): Map<string, boolean> =>
  new Map(h.boxes.map((b) => [b.fields.Tema, b.fields.Active]));
const count = (h: Harness, theme: string) => h.box(theme).fields.voprosiv;

/** From any screen to Tema, with every deck counted (or given up on). */
const toTema = (h: Harness): Harness => h.toTema('allCounted');

/** Starts the deck on Tema, turns `cards` cards and says how many were left to play. */
function play(h: Harness, deck: string, cards = 3): number {
  h.startDeck(deck).toScreen('Game').seconds(0.5);
  const before = h.ctx.table.width;
  const questions = new Set<string>();
  for (let i = 0; i < cards; i++) {
    h.tap('ui_next').seconds(0.4);
    questions.add(h.obj('vopros').text);
  }
  expect(h.ctx.table.width).toBe(before - cards);
  expect(questions.size).toBe(cards);
  return before;
}

/** Question counts per theme on a healthy app, to compare against. */
let healthyCounts: Map<string, number> | undefined;
function healthy(): Map<string, number> {
  if (!healthyCounts) {
    const h = toTema(Harness.atMenu());
    healthyCounts = new Map(h.boxes.map((b) => [b.fields.Tema, b.fields.voprosiv]));
  }
  return healthyCounts;
}

function revealReset(h: Harness): Harness {
  h.revealReset();
  expect(h.obj('delet').visible).toBe(true);
  return h;
}

function brokenDeck(file: string | Error): () => string {
  return () => {
    const h = toTema(Harness.atMenu({ prepare: (p) => p.files.overrides.set('girl.json', file) }));
    const girl = CATALOGUE.filter((e) => e.deck === 'girl').map((e) => e.Tema);
    const counts = healthy();
    for (const t of THEMES) expect([t, count(h, t)]).toEqual([t, girl.includes(t) ? 0 : counts.get(t)]);
    expect(h.obj('txt_tema_notice').visible).toBe(true);
    expect(h.obj('txt_tema_notice').text).toContain(DECK_NAMES.girl);
    // A choice made on the broken board is kept through the failed start and into the game.
    h.toggle('ДОВІРА');
    h.startDeck('girl').seconds(2);
    expect(h.screen).toBe('Tema');
    expect(h.obj('txt_tema_notice').text).toBe(UNREADABLE_DECK_NOTICE);
    expect(shown(h).get('ДОВІРА')).toBe(false);
    play(h, 'love');
    expect(h.ctx.table.toJson()).not.toContain('ДОВІРА');
    return 'girl at 0 with a notice; girl start refused with a notice; love plays without the switched-off theme';
  };
}

interface FaultCase {
  readonly fault: string;
  /** Runs the case, asserting as it goes, and says in a few words how it ended. */
  readonly run: () => string;
}

const CASES: readonly FaultCase[] = [
  {
    fault: 'every store operation fails',
    run: () => {
      const store = new FakeBackend().fail('*');
      const h = Harness.atMenu({ store });
      const menuAt = h.runtime.time;
      toTema(h);
      expect(THEMES.every((t) => count(h, t) > 0)).toBe(true);
      h.toggle('ДОВІРА').seconds(0.3);
      expect(shown(h).get('ДОВІРА')).toBe(false);
      play(h, 'love');
      expect(h.ctx.table.toJson()).not.toContain('ДОВІРА');
      // Known fault, observed rather than asserted (see the failing test below): with no readable
      // record the next visit shows the first-start states, so the switch is lost within the session.
      const kept = toTema(h) && shown(h).get('ДОВІРА') === false;
      return `Menu at ${menuAt.toFixed(2)} s; counts and toggles; love plays; switch kept on revisit: ${kept ? 'yes' : 'NO (known fault)'}`;
    },
  },
  {
    fault: 'store answers held, released late in reverse, then by key',
    run: () => {
      const store = new FakeBackend();
      store.data.set(KEYS.theme_states, recordText(firstStart({ РОЗІГРІВ: false })));
      store.data.set(KEYS.data_version, 2);
      store.hold();
      const h = new Harness({ store }).seconds(1);
      let released = releaseReversed(store);
      // Whatever start-up asks next goes through one key at a time, the last key first.
      const keys = Object.values(KEYS).reverse();
      for (let i = 0; h.screen !== 'Menu' || !h.runtime.hasStarted; i++) {
        released += store.release((p) => p.key === keys[i % keys.length]);
        h.step(10);
        expect(h.runtime.time).toBeLessThan(STARTUP.analyticsFallback + STARTUP.storeBound + 1);
      }
      h.tap('menu_start').toScreen('Tema').seconds(1);
      expect(shown(h).get('РОЗІГРІВ')).toBe(true);
      released += store.release((p) => p.key === KEYS.theme_states);
      h.seconds(0.3);
      expect(shown(h)).toEqual(firstStart({ РОЗІГРІВ: false }));
      h.toggle('ПРО ТЕБЕ').seconds(0.3);
      released += releaseReversed(store);
      h.seconds(0.3);
      released += store.release();
      h.seconds(0.3);
      const chosen = firstStart({ РОЗІГРІВ: false, 'ПРО ТЕБЕ': true });
      expect(storedStates(store)).toEqual(chosen);
      const again = toTema(Harness.atMenu({ store }));
      expect(shown(again)).toEqual(chosen);
      play(again, 'kids');
      return `${released} answers out of order; stored states applied; the toggle survives a restart`;
    },
  },
  { fault: 'the girl deck file is missing', run: brokenDeck(new Error('not found')) },
  { fault: 'the girl deck file is corrupt', run: brokenDeck('{"c2array":true') },
  {
    fault: 'analytics never loads',
    run: () => {
      const h = new Harness({
        prepare: (p) => {
          p.analytics.mode = 'manual';
        },
      });
      h.seconds(STARTUP.analyticsFallback - 0.1);
      expect(h.screen).toBe('Load');
      h.toScreen('Menu', 120);
      const at = h.runtime.time;
      play(toTema(h), 'all');
      return `Menu at ${at.toFixed(2)} s, after the ${STARTUP.analyticsFallback} s fallback; all plays`;
    },
  },
  {
    fault: 'audio fails',
    run: () => {
      const h = Harness.atMenu({
        prepare: (p) => {
          p.audio.broken = true;
        },
      });
      toTema(h);
      h.toggle('ВИБІР').seconds(0.3);
      play(h, 'kids', 4);
      const left = h.ctx.table.width;
      h.stroke({ x: 900, y: 900 }, { x: 500, y: 900 }, 4);
      h.seconds(0.4);
      expect(h.ctx.table.width).toBe(left - 1);
      expect(h.platform.audio.plays).toEqual([]);
      return 'taps, a swipe and card turns work in silence';
    },
  },
  ...(['never lands', 'lands late'] as const).map(
    (ending): FaultCase => ({
      fault: `the page closes while a record write is held, and the write ${ending}`,
      run: () => {
        const store = new FakeBackend();
        const h = toTema(Harness.atMenu({ store }));
        const before = String(store.data.get(KEYS.theme_states));
        const after = recordText(firstStart({ ДОВІРА: false }));
        const records = new Set([before, after]);
        store.hold();
        h.toggle('ДОВІРА');
        store.release((p) => p.op === 'get');
        h.step(3);
        // The write is under way: its answer is held, so the backend has not taken it.
        const inFlight: unknown[] = [];
        store.release((p) => {
          if (p.op === 'set' && p.key === KEYS.theme_states) inFlight.push(p);
          return false;
        });
        expect(inFlight).toHaveLength(1);
        expect(store.data.get(KEYS.theme_states)).toBe(before);

        // The page is gone; a new one starts on the same backend. The old write is dropped or let
        // through before the new page reads; the new page's own answers always go through.
        const next = new Harness({ store });
        if (ending === 'lands late') store.release((p) => inFlight.includes(p));
        next.runtime.observe({
          stepping: () => store.release((p) => !inFlight.includes(p)),
          stepped: () => expect(records).toContain(store.data.get(KEYS.theme_states)),
        });
        toTema(next.toScreen('Menu'));
        const expected = ending === 'never lands' ? firstStart() : firstStart({ ДОВІРА: false });
        expect(shown(next)).toEqual(expected);
        expect(storedStates(store)).toEqual(expected);
        play(next, 'love');
        return ending === 'never lands'
          ? 'the toggle is lost with the page; the previous record is found whole'
          : 'the new record is found whole';
      },
    }),
  ),
  {
    fault: "the store's clear fails during the hidden reset",
    run: () => {
      const store = new FakeBackend();
      const h = toTema(Harness.atMenu({ store }));
      h.toggle('ДОВІРА').seconds(0.3);
      store.fail('clear');
      revealReset(h);
      const p = h.centre(h.obj('delet'));
      h.up(h.down(p.x, p.y), p.x, p.y).toScreen('Menu');
      expect(h.platform.notices).toEqual([RESET_FAILED_NOTICE]);
      // Nothing could be wiped, so the device still holds the players' choices, and says so.
      expect(storedStates(store).get('ДОВІРА')).toBe(false);
      play(toTema(h), 'love');
      return 'Menu reached; the players are told the data could not be wiped; love plays';
    },
  },
];

const outcomes: Array<readonly [string, string]> = [];

it.each(CASES)('$fault: the game stays usable and keeps what was chosen', ({ fault, run }) => {
  outcomes.push([fault, run()]);
});

// Known fault: with a store that fails every read, the board has no copy of the players' choices of its
// own, so a theme switched off on Tema is on again at the next visit in the same session. When this
// passes, the fault is fixed: make it a plain test.
it('every store operation fails: a switch is still off at the next visit', () => {
  const h = toTema(Harness.atMenu({ store: new FakeBackend().fail('*') }));
  h.toggle('ДОВІРА').seconds(0.3);
  play(h, 'love', 1);
  expect(shown(toTema(h)).get('ДОВІРА')).toBe(false);
});

afterAll(() => {
  const width = Math.max(...outcomes.map(([f]) => f.length));
  console.log(['fault → outcome', ...outcomes.map(([f, o]) => `${f.padEnd(width)} → ${o}`)].join('\n'));
});
