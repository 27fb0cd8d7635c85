import { deckName } from '../content/decks.ts';
import { typeset } from '../content/typography.ts';
import type { AppContext } from '../context.ts';
import type { Box } from '../engine/geometry.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import type { Placement, SceneObject, TextStyle } from '../engine/scene.ts';
import { changeSettings } from '../shell/settings-rules.ts';
import { FONTS, text } from '../shell/shared-layout.ts';
import { SIGNALS } from '../shell/signals.ts';
import type { PlaySession } from './game.ts';
import { turnName } from './turns.ts';

/** The card face's vertical centre: the line between the near and the far half. */
const CARD_MID = 939;
const FAR = 'rotate(180deg)';

const QUESTION_MAX = 58;
const QUESTION_MIN = 30;

/** Where the caption, the turn line and the question stand, by mode; `turn` when names are set. */
function boxesFor(table: boolean, turn: boolean): { tema: Box; turn: Box; vopros: Box } {
  if (!table)
    return {
      tema: { x: 32, y: 256, w: 1024, h: 128 },
      turn: { x: 32, y: 372, w: 1024, h: 64 },
      vopros: turn ? { x: 76, y: 444, w: 927, h: 1010 } : { x: 76, y: 352, w: 927, h: 1120 },
    };
  return {
    tema: { x: 32, y: 952, w: 1024, h: 88 },
    turn: { x: 32, y: 1032, w: 1024, h: 56 },
    vopros: turn ? { x: 76, y: 1092, w: 927, h: 352 } : { x: 76, y: 1040, w: 927, h: 404 },
  };
}

/** The same box turned about the card's middle line, for the copy read from across the table. */
const mirrored = (b: Box): Box => ({ ...b, y: 2 * CARD_MID - b.y - b.h });

/**
 * The largest size from 58 down that lets the question fill no more than its box, reckoned from the
 * length of its lines: a Cyrillic letter of the bold face is a little over half its size wide.
 */
export function fittedSize(question: string, box: Box, max = QUESTION_MAX): number {
  const paragraphs = question.split('\n');
  for (let size = max; size > QUESTION_MIN; size -= 2) {
    const perLine = Math.max(1, Math.floor(box.w / (size * 0.56)));
    const lines = paragraphs.reduce((n, p) => n + Math.max(1, Math.ceil([...p].length / perLine)), 0);
    if (lines * size * 1.2 <= box.h) return size;
  }
  return QUESTION_MIN;
}

const hidden = { aria: { 'aria-hidden': 'true' } };

/** The objects table mode and the turn add to the Game screen. The far copies are for eyes only. */
export function tableLayout(): Placement[] {
  const b = boxesFor(false, false);
  const t = boxesFor(true, true);
  return [
    {
      name: 'ui_share',
      kind: 'sprite',
      layer: 'Object',
      // Beside the favourite star, to its left.
      box: { x: 784, y: 266, w: 112, h: 112 },
      animations: { Default: { frames: [{ picture: 'ui_share' }], speed: 0, loop: false } },
      visible: false,
      label: 'Поділитися карткою',
    },
    {
      name: 'tema_txt_far',
      kind: 'text',
      layer: 'Text',
      box: mirrored(t.tema),
      opacity: 50,
      visible: false,
      style: text(FONTS.caption, 40, { color: '#555555', italic: true, valign: 'center' }),
      untouchable: true,
      fields: hidden,
    },
    {
      name: 'txt_turn_far',
      kind: 'text',
      layer: 'Text',
      box: mirrored(t.turn),
      visible: false,
      style: text(FONTS.bold, 40, { color: '#6B3A66', valign: 'center' }),
      untouchable: true,
      fields: hidden,
    },
    {
      name: 'vopros_far',
      kind: 'text',
      layer: 'Text',
      box: mirrored(t.vopros),
      visible: false,
      style: text(FONTS.bold, 58, { valign: 'center' }),
      untouchable: true,
      fields: hidden,
    },
    {
      name: 'txt_turn',
      kind: 'text',
      layer: 'Text',
      box: b.turn,
      visible: false,
      style: text(FONTS.bold, 40, { color: '#6B3A66', valign: 'center' }),
      untouchable: true,
      // Read out with the question, so a player who listens hears whose turn it is.
      fields: { aria: { 'aria-live': 'polite' } },
    },
    {
      name: 'ui_table_mode',
      kind: 'sprite',
      layer: 'UI',
      box: { x: 40, y: 40, w: 140, h: 140 },
      animations: {
        off: { frames: [{ picture: 'ui_table_mode' }], speed: 0, loop: false },
        on: { frames: [{ picture: 'ui_table_mode_on' }], speed: 0, loop: false },
      },
      animation: 'off',
      anchor: { top: 'top', left: 'left' },
      label: 'Режим для столу: питання з обох боків',
      fields: { aria: { role: 'switch', 'aria-checked': 'false' } },
    },
  ];
}

const place = (o: SceneObject | undefined, box: Box): void => {
  if (!o) return;
  o.x = box.x;
  o.y = box.y;
  o.w = box.w;
  o.h = box.h;
};

const sized = (o: SceneObject, size: number): void => {
  const s = o.style;
  if (s && s.size !== size) o.style = { ...s, size } satisfies TextStyle;
};

/**
 * Table mode: the near copy of the card in the lower half as now, a copy turned 180° in the upper half
 * for whoever sits across the table, each question fitted to its half. The copies ride with the
 * turning card like the near texts do. Off, every text stands where the layout puts it.
 */
export function tableModeRules(ctx: AppContext, play: PlaySession): RuleItem[] {
  const { runtime, user } = ctx;
  let laidOut = '';
  // The end card keeps its one copy: its button stands where the near half's question would.
  const twoSided = (): boolean => user.tableMode && runtime.get('game_end_button')?.visible !== true;
  const layOut = (): void => {
    const withTurn = turnName(play) !== undefined;
    const question = runtime.get('vopros');
    const table = twoSided();
    const key = `${user.tableMode}|${table}|${withTurn}|${question?.text ?? ''}`;
    if (key === laidOut) return;
    laidOut = key;
    const b = boxesFor(table, withTurn);
    place(runtime.get('tema_txt'), b.tema);
    place(runtime.get('txt_turn'), b.turn);
    place(question, b.vopros);
    place(runtime.get('tema_txt_far'), mirrored(b.tema));
    place(runtime.get('txt_turn_far'), mirrored(b.turn));
    place(runtime.get('vopros_far'), mirrored(b.vopros));
    const size = table || withTurn ? fittedSize(question?.text ?? '', b.vopros) : QUESTION_MAX;
    for (const name of ['vopros', 'vopros_far']) {
      const o = runtime.get(name);
      if (o) sized(o, size);
    }
    const sw = runtime.get('ui_table_mode');
    if (sw) {
      sw.show(user.tableMode ? 'on' : 'off');
      sw.fields = { aria: { role: 'switch', 'aria-checked': String(user.tableMode) } };
    }
  };
  const cardShown = (): boolean => play.pos >= 0 && play.pos < play.shown.length;
  return [
    on('start', undefined, () => {
      laidOut = '';
      layOut();
      if (ctx.platform.cardShare) ctx.platform.cardShare.prepare();
    }),
    on('tap', 'ui_table_mode', () => {
      runtime.raise(SIGNALS.tap_sound);
      changeSettings(ctx, { tableMode: !user.tableMode });
    }),
    on('tap', 'ui_share', (ev) => {
      if (!ev.target.visible || !cardShown()) return;
      ctx.platform.cardShare?.share({
        question: typeset(ctx.globals.vopros_text),
        theme: ctx.globals.tema_text,
        deck: ctx.globals.last_category,
        deckName: deckName(ctx.globals.last_category) ?? '',
      });
    }),
    every(() => {
      layOut();
      const share = runtime.get('ui_share');
      const caption = runtime.get('tema_txt');
      if (share)
        share.visible = cardShown() && caption?.visible === true && ctx.platform.cardShare !== undefined;
      // The far copies follow the near ones: the same texts, the same turn, turned about.
      for (const [near, far] of [
        ['tema_txt', 'tema_txt_far'],
        ['vopros', 'vopros_far'],
        ['txt_turn', 'txt_turn_far'],
      ] as const) {
        const n = runtime.get(near);
        const f = runtime.get(far);
        if (!n || !f) continue;
        f.text = n.text;
        f.visible = twoSided() && n.visible;
        f.opacity = n.opacity;
        f.transform = n.transform ? `${n.transform} ${FAR}` : FAR;
      }
      const turn = runtime.get('txt_turn');
      const vopros = runtime.get('vopros');
      if (turn && vopros) {
        turn.transform = vopros.transform;
        turn.opacity = vopros.opacity;
      }
    }),
  ];
}
