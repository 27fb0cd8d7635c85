import { DeckTable } from '../content/deck-table.ts';
import type { AppContext } from '../context.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import type { SceneObject } from '../engine/scene.ts';
import { resetUnderway } from '../housekeeping/reset.ts';
import { KEYS } from '../shell/keys.ts';
import { SIGNALS } from '../shell/signals.ts';
import { themeBoxes } from './board.ts';
import { CATALOGUE, type ThemeBox } from './catalogue.ts';

/** N: one row per theme box on the board. */
export const RECORD_ROWS = CATALOGUE.length;

const CURRENT_THEMES = new Set(CATALOGUE.map((e) => e.Tema));

/**
 * Per-visit state of the record. The stored states are applied to the boxes exactly once per visit,
 * by whichever read arrives first; a toggle made before that is kept as the player's choice and laid
 * over the stored states, so an early toggle can never write first-start states over stored ones.
 */
export interface RecordVisit {
  applied: boolean;
  /** Theme → the state the player gave it before the stored states were applied. */
  earlyChoices: Map<string, boolean>;
  /** The stored record could not be read on this visit: nothing is applied, and starts need not wait. */
  failed: boolean;
}

export const newRecordVisit = (): RecordVisit => ({ applied: false, earlyChoices: new Map(), failed: false });

/**
 * The merge, in a working table of its own: the deck table may hold a deck being counted, prepared
 * or played, and a stored record arriving late must never replace it.
 */
export function mergeRecord(
  stored: string,
  boxes: readonly SceneObject<ThemeBox>[],
  visit: RecordVisit,
): string {
  const work = new DeckTable();
  // A text that is no table leaves the working table empty, so the record is rebuilt from the boxes.
  work.loadJson(stored);
  // States of current themes in rows the cut is about to drop, so that a reclaimed row can keep them.
  const cut = new Map<string, number>();
  for (let r = RECORD_ROWS; r < work.width; r++) {
    const v = work.at(r, 0);
    if (typeof v === 'string' && CURRENT_THEMES.has(v) && !cut.has(v))
      cut.set(v, work.at(r, 1) === 1 ? 1 : 0);
  }
  work.setSize(RECORD_ROWS, 2, 1);
  const apply = !visit.applied;
  for (const box of boxes) {
    const { Tema } = box.fields;
    // A theme counts as recorded by its name cell only: a stray value elsewhere must not stand in for it.
    if (work.indexOf(Tema) < 0) {
      let row = work.indexOf(0);
      // Rows taken by themes that no longer exist are given to current themes before one goes unrecorded.
      if (row < 0) row = firstStaleRow(work);
      if (row >= 0) {
        work.set(row, 0, Tema);
        work.set(row, 1, cut.get(Tema) ?? (box.fields.Active ? 1 : 0));
      }
    }
    work.forEachRow((r) => {
      if (work.at(r, 0) !== Tema) return;
      if (apply) box.fields.Active = work.at(r, 1) === 1;
    });
  }
  for (const box of boxes) {
    const choice = visit.earlyChoices.get(box.fields.Tema);
    if (choice !== undefined) box.fields.Active = choice;
  }
  visit.earlyChoices.clear();
  visit.applied = true;
  for (const box of boxes) {
    work.forEachRow((r) => {
      if (work.at(r, 0) === box.fields.Tema) work.set(r, 1, box.fields.Active ? 1 : 0);
    });
  }
  return work.toJson();
}

/** A row no current theme needs: a stale name first, then a second row of one theme, then an empty one. */
function firstStaleRow(work: DeckTable): number {
  for (let r = 0; r < work.width; r++) {
    const v = work.at(r, 0);
    if (typeof v === 'string' && !CURRENT_THEMES.has(v)) return r;
  }
  for (let r = 0; r < work.width; r++) {
    const v = work.at(r, 0);
    if (typeof v === 'string' && work.indexOf(v) < r) return r;
  }
  for (let r = 0; r < work.width; r++) if (typeof work.at(r, 0) === 'number') return r;
  return -1;
}

/**
 * In `sca_save_load`: read the record when the board has counted (`load_tems` on) and after every
 * toggle (`load_tems` off); merge when it arrives; write without waiting.
 */
export function themeStateRules(ctx: AppContext, visit: () => RecordVisit): RuleItem[] {
  const { runtime, store, globals: g } = ctx;
  // The record as this run last made it. What the store holds now is newer as a rule (another window
  // may have written it), so this stands in for a read only while this run's own write of it is on its
  // way or has failed, and when the store cannot be read at all: the run then keeps the players'
  // choices in memory whatever becomes of the store.
  let latest: { text: string; epoch: number } | undefined;
  /** Another window wrote the record while this one showed the board: apply it once nothing of ours is pending. */
  let stale = false;
  let reading = 0;
  const request = (refresh = false): void => {
    // While the hidden reset waits for the wipe, the board still shows what is being wiped.
    if (resetUnderway(ctx)) return;
    const read = store.read(KEYS.theme_states);
    const v = visit();
    // The boxes of this visit, taken now: a record that arrives after the players have left the
    // screen still carries their last toggle into the store.
    const boxes = themeBoxes(ctx);
    if (boxes.length === 0) return;
    const epoch = store.epoch;
    // A write of ours pending at any moment between this read and its answer may be newer than the answer.
    const unsureAtIssue = store.unsure(KEYS.theme_states);
    const writesAtIssue = store.writesIssued(KEYS.theme_states);
    reading += 1;
    runtime.spawn(
      (function* (): Coroutine {
        const r = yield* wait(read);
        reading -= 1;
        // The players wiped everything while this was on its way: what it carries is gone too.
        if (store.epoch !== epoch) return;
        const mine = latest?.epoch === epoch ? latest.text : undefined;
        const applying = !v.applied;
        let base: string;
        const ours =
          unsureAtIssue ||
          store.unsure(KEYS.theme_states) ||
          store.writesIssued(KEYS.theme_states) !== writesAtIssue;
        if (mine !== undefined && (!r.ok || ours)) base = mine;
        else if (r.ok) base = String(r.value);
        else {
          // Nothing to merge with: the board's own states are the record for this run.
          v.failed = true;
          base = '';
        }
        const text = mergeRecord(base, boxes, v);
        latest = { text, epoch };
        g.load_tems = false;
        // A record that could not be read is not overwritten by states nobody chose; a toggle writes.
        if (!r.ok && mine === undefined && applying) return;
        // Applying another window's record changes nothing there: writing it back would only echo.
        if (refresh && text === base) return;
        store.write(KEYS.theme_states, text);
      })(),
      true,
    );
  };
  const refreshIfStale = (): void => {
    const v = visit();
    if (!stale || !v.applied || reading > 0 || store.unsure(KEYS.theme_states)) return;
    if (runtime.screen !== 'Tema' || themeBoxes(ctx).length === 0) return;
    stale = false;
    // Applied afresh as on entry: a toggle made before it arrives is laid over the other window's states.
    v.applied = false;
    request(true);
  };
  store.onChanged((key) => {
    if (key !== undefined && key !== KEYS.theme_states) return;
    stale = true;
    // In the delivery phase, before this frame's taps, so that no toggle writes the old states over it.
    refreshIfStale();
  });
  store.onWiped(() => {
    latest = undefined;
    stale = false;
  });
  return [
    on('signal', SIGNALS.themes_counted, () => {
      request();
      g.load_tems = true;
    }),
    on('signal', SIGNALS.theme_switched, () => {
      request();
      g.load_tems = false;
    }),
    every(refreshIfStale),
  ];
}
