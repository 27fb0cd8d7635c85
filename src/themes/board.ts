import { COUNT_ORDER, DECK_NAMES, type DeckId } from '../content/deck-ids.ts';
import { deckFile, loadFetched } from '../content/decks.ts';
import type { AppContext } from '../context.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import type { Coroutine } from '../engine/runtime.ts';
import type { SceneObject } from '../engine/scene.ts';
import { resetUnderway } from '../housekeeping/reset.ts';
import { fetchFile } from '../platform/store.ts';
import { SIGNALS } from '../shell/signals.ts';
import { questionCount, type ThemeBox } from './catalogue.ts';
import type { RecordVisit } from './theme-state.ts';

/** The data parts of the theme boxes on the shown Tema screen, in catalogue order. */
export const themeBoxes = (ctx: AppContext): SceneObject<ThemeBox>[] =>
  ctx.runtime.all<ThemeBox>('tems_categories_box_back');

interface BoxParts {
  readonly back: SceneObject<ThemeBox>;
  readonly face: SceneObject | undefined;
  readonly sw: SceneObject | undefined;
  readonly name: SceneObject | undefined;
  readonly count: SceneObject | undefined;
}

/** Per-visit state of the board, kept outside the scene so rules of other parts can ask. */
export interface BoardState {
  counting: boolean;
  unreadable: DeckId[];
  /** A short message under the top bar; cleared by the next toggle or start. */
  notice: string;
}

export const newBoardState = (): BoardState => ({ counting: false, unreadable: [], notice: '' });

/** `Функция1`: adds to `voprosiv` of every box of `category` one per row labelled with its theme. */
export function countQuestions(ctx: AppContext, category: string): void {
  for (const box of themeBoxes(ctx)) {
    if (box.fields.category !== category) continue;
    ctx.table.forEachRow((r) => {
      if (ctx.table.at(r, 0) === box.fields.Tema) box.fields.voprosiv += 1;
    });
  }
}

function* countingChain(ctx: AppContext, state: BoardState): Coroutine {
  state.counting = true;
  for (const deck of COUNT_ORDER) {
    const loaded = yield* loadFetched(ctx.table, fetchFile(ctx.platform.files, ctx.runtime, deckFile(deck)));
    // A deck that cannot be read keeps its boxes at 0; counting it against whatever the table
    // still holds would give another deck's numbers.
    if (loaded.ok) countQuestions(ctx, deck);
    else state.unreadable.push(deck);
  }
  state.counting = false;
  if (state.unreadable.length > 0) {
    state.notice = `Не вдалося прочитати: ${state.unreadable.map((d) => DECK_NAMES[d]).join(', ')}`;
  }
  ctx.runtime.raise(SIGNALS.themes_counted);
}

/**
 * The board's rules on the Tema screen: the face of each box gathers its switch, name and count; the
 * counting chain runs; the counts and the on/off look are rebuilt every frame; a tap anywhere on a
 * face toggles its theme.
 */
export function boardRules(ctx: AppContext, state: BoardState, record: () => RecordVisit): RuleItem[] {
  const { runtime } = ctx;
  // The five parts of every box, gathered once per visit: the every-frame rule must not search the scene.
  let parts: BoxParts[] = [];
  return [
    on('start', undefined, () => {
      Object.assign(state, newBoardState());
      const faces = runtime.all('tems_categories_box_front');
      const switches = runtime.all('UI_tema_switch');
      const names = runtime.all('txt_tems1');
      const counts = runtime.all('txt_tems_kilkist_voprosiv');
      parts = themeBoxes(ctx).map((back, i) => ({
        back,
        face: faces[i],
        sw: switches[i],
        name: names[i],
        count: counts[i],
      }));
      parts.forEach(({ back, face, sw, name, count }) => {
        if (!face || !sw || !name || !count) return;
        const place = (o: SceneObject<object>, point: string) => {
          const p = face.point(point);
          o.centreOn(p.x, p.y);
          o.pinTo(face);
        };
        place(sw, 'switch');
        place(name, 'text');
        place(count, 'voprosiv');
        name.text = back.fields.Tema;
        back.fields.voprosiv = 0;
      });
    }),
    every(() => {
      parts.forEach(({ back, face, sw, count }) => {
        const on = back.fields.Active;
        const n = back.fields.voprosiv;
        // Rebuilt every frame from `voprosiv`, but only what changed is worked out again.
        if (count && (count.fields as { shown?: number }).shown !== n) {
          count.text = questionCount(n);
          count.fields = { shown: n };
        }
        if (sw) sw.frame = on ? 1 : 0;
        if (face) {
          const f = face.fields as { on?: boolean; n?: number };
          if (f.on === on && f.n === n) return;
          face.filter = on ? undefined : 'saturate(0.25) brightness(1.04)';
          face.opacity = on ? 100 : 72;
          face.fields = {
            ...face.fields,
            on,
            n,
            aria: {
              role: 'switch',
              'aria-checked': on ? 'true' : 'false',
              'aria-label': `${back.fields.Tema}, ${questionCount(n)}`,
            },
          };
        }
      });
      const notice = runtime.get('txt_tema_notice');
      const fon = runtime.get('tema_notice_fon');
      if (notice) {
        notice.text = state.notice;
        notice.visible = state.notice !== '';
      }
      if (fon) fon.visible = state.notice !== '';
    }),
    on('tap', 'tems_categories_box_front', (ev) => {
      // Once the hidden reset has begun, the board is on its way out: a toggle now would write old states back.
      if (resetUnderway(ctx)) return;
      const index = (ev.target.fields as { index?: number }).index;
      const back = index === undefined ? undefined : parts[index]?.back;
      if (!back) return;
      back.fields.Active = !back.fields.Active;
      const visit = record();
      if (!visit.applied) visit.earlyChoices.set(back.fields.Tema, back.fields.Active);
      state.notice = '';
      runtime.raise(SIGNALS.theme_switched);
    }),
  ];
}

export function startCounting(ctx: AppContext, state: BoardState): void {
  ctx.runtime.spawn(countingChain(ctx, state));
}
