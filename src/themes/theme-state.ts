import { DeckTable } from '../content/deck-table.ts';
import type { AppContext } from '../context.ts';
import { on, type RuleItem } from '../engine/rules.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import type { SceneObject } from '../engine/scene.ts';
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
  // The record as this run last made it. Only this app writes the record, so within a run it is never
  // older than what the store holds; it stands in for a read that was answered before our own last
  // write landed, and for a store that cannot be read at all.
  let latest: { text: string; epoch: number } | undefined;
  const request = (): void => {
    // While the hidden reset waits for the wipe, the board still shows what is being wiped.
    if (runtime.get<{ activ?: boolean }>('delet')?.fields.activ) return;
    const read = store.read(KEYS.theme_states);
    const v = visit();
    // The boxes of this visit, taken now: a record that arrives after the players have left the
    // screen still carries their last toggle into the store.
    const boxes = themeBoxes(ctx);
    if (boxes.length === 0) return;
    const epoch = store.epoch;
    runtime.spawn(
      (function* (): Coroutine {
        const r = yield* wait(read);
        // The players wiped everything while this was on its way: what it carries is gone too.
        if (store.epoch !== epoch) return;
        const known = latest?.epoch === epoch ? latest.text : undefined;
        if (!r.ok && known === undefined) {
          // Nothing to merge with; the next visit or toggle reads again.
          v.failed = true;
          return;
        }
        const text = mergeRecord(known ?? String(r.ok ? r.value : ''), boxes, v);
        latest = { text, epoch };
        store.write(KEYS.theme_states, text);
        g.load_tems = false;
      })(),
      true,
    );
  };
  return [
    on('signal', SIGNALS.themes_counted, () => {
      request();
      g.load_tems = true;
    }),
    on('signal', SIGNALS.theme_switched, () => {
      request();
      g.load_tems = false;
    }),
  ];
}
