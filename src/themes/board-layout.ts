import { DECK_IDS, DECK_NAMES, type DeckId, PLAYABLE_DECKS } from '../content/deck-ids.ts';
import type { Box } from '../engine/geometry.ts';
import { pictureSet, still } from '../engine/pictures.ts';
import type { Placement } from '../engine/scene.ts';
import { barsAndButtons, FONTS, fon, sheetLayers, text } from '../shell/shared-layout.ts';
import { CATALOGUE, type ThemeBox } from './catalogue.ts';
import { favouritesPanelLayout } from './favourites-panel.ts';

export const TEMA_LAYERS = sheetLayers('Text');

interface DeckRow {
  /** Stands before the deck's name on its banner. */
  readonly emoji: string;
  readonly bannerY: number;
  readonly panelY: number;
  readonly panelH: number;
  /** How far the panel's anchor point lies below its top edge. */
  readonly anchorDrop: number;
  readonly startY?: number;
  /** The round badge is a picture of its own over the banner; the others have it drawn in. */
  readonly icon?: true;
}

/** Each deck's banner and panel on the board; the favourites have a panel of their own below them. */
const ROWS: Readonly<Record<DeckId, DeckRow | undefined>> = {
  all: { emoji: '🕺', bannerY: -1296, panelY: -936, panelH: 1472, anchorDrop: 365, startY: 64, icon: true },
  love: { emoji: '❤️', bannerY: 320, panelY: 664, panelH: 1472, anchorDrop: 365, startY: 1664, icon: true },
  girl: { emoji: '💃', bannerY: 1920, panelY: 2240, panelH: 1472, anchorDrop: 365, startY: 3240, icon: true },
  kids: { emoji: '🐥', bannerY: 3520, panelY: 3871, panelH: 1472, anchorDrop: 365, startY: 4870 },
  teen: { emoji: '👾', bannerY: 5120, panelY: 5280, panelH: 672, anchorDrop: 167 },
  fav: undefined,
};

/** The decks on the board, top to bottom. */
export const DECKS: ReadonlyArray<DeckRow & { readonly id: DeckId }> = DECK_IDS.flatMap((id) => {
  const row = ROWS[id];
  return row ? [{ id, ...row }] : [];
});
const BOARD_DECKS = DECKS.map((d) => d.id);

const PANEL_W = 1056;
const PANEL_X = 544 - PANEL_W / 2;
const BANNER = { w: 1344, h: 160 } as const;
const FACE = { w: 463, h: 327 } as const;
const COLUMN_X = { left: 288, right: 800 } as const;
/** Row centres below a panel's top edge: under the banner, 384 apart, clear of the start button. */
const ROW_Y = { 1: 330, 2: 714, 3: 1098 } as const;

/** The sheet reaches down past the favourites panel under the last deck. */
export const TEMA_SURFACE: Box = { x: -832, y: -1376, w: 2784, h: 8136 };
export const FACE_POINTS = { switch: [0.838, 0.78], text: [0.51, 0.502], voprosiv: [0.497, 0.135] } as const;

const panelTop = (d: DeckRow): number => d.panelY - d.anchorDrop;

export function faceBox(index: number): Box {
  const e = CATALOGUE[index]!;
  const deck = ROWS[e.deck]!;
  const cx = COLUMN_X[e.col];
  const cy = panelTop(deck) + ROW_Y[e.row];
  return { x: cx - FACE.w / 2, y: cy - FACE.h / 2, w: FACE.w, h: FACE.h };
}

const deckPictures = (prefix: string, ids: readonly string[]) => pictureSet(ids, (id) => `${prefix}_${id}`);

export function temaLayout(): Placement[] {
  const out: Placement[] = [fon()];
  out.push({
    name: 'slide_fon',
    kind: 'tiled',
    layer: 'slide_fon',
    box: TEMA_SURFACE,
    opacity: 0,
    tile: { picture: 'fon_tile', size: 250 },
    drag: 'y',
  });
  for (const d of DECKS) {
    out.push({
      name: 'category_menu',
      kind: 'sprite',
      layer: 'Slide',
      box: { x: PANEL_X, y: panelTop(d), w: PANEL_W, h: d.panelH },
      animations: deckPictures('deck', BOARD_DECKS),
      animation: d.id,
      fields: { category: d.id },
      untouchable: true,
    });
  }
  for (const d of DECKS) {
    out.push({
      name: 'tems_bigcategory',
      kind: 'sprite',
      layer: 'Slide',
      box: { x: 540 - BANNER.w / 2, y: d.bannerY - BANNER.h / 2, w: BANNER.w, h: BANNER.h },
      animations: deckPictures('banner', BOARD_DECKS),
      animation: d.id,
      fields: { category: d.id },
      untouchable: true,
    });
    out.push({
      name: 'txt_bigtems',
      kind: 'text',
      layer: 'object_text',
      // Right of the round badge, which every banner has (drawn into the kids' and teens' own pictures).
      box: { x: 176, y: d.bannerY - BANNER.h / 2, w: 880, h: BANNER.h },
      text: `${d.emoji} ${DECK_NAMES[d.id]}:`,
      style: text(FONTS.bold, 58, { color: '#ffffff', align: 'left', valign: 'center', wrap: false }),
      untouchable: true,
    });
    if (d.icon) {
      out.push({
        name: 'tema_box_icon1',
        kind: 'sprite',
        layer: 'object_text',
        box: { x: 48, y: d.bannerY - 56, w: 112, h: 112 },
        animations: still('banner_icon'),
        untouchable: true,
      });
    }
  }
  CATALOGUE.forEach((e, index) => {
    const box = faceBox(index);
    const fields: ThemeBox = { Tema: e.Tema, Active: e.onAtFirstStart, category: e.deck, voprosiv: 0, index };
    out.push({
      name: 'tems_categories_box_back',
      kind: 'marker',
      layer: 'object_fon',
      box,
      visible: false,
      fields,
    });
    out.push({
      name: 'tems_categories_box_front',
      kind: 'sprite',
      layer: 'object_fon',
      box,
      animations: deckPictures('box', PLAYABLE_DECKS),
      animation: e.deck,
      points: FACE_POINTS,
      label: e.Tema,
      fields: { index, category: e.deck },
    });
    out.push({
      name: 'UI_tema_switch',
      kind: 'sprite',
      layer: 'object_switch',
      box: { x: 0, y: 0, w: 96, h: 96 },
      animations: {
        Default: { frames: [{ picture: 'switch_0' }, { picture: 'switch_1' }], speed: 0, loop: false },
      },
      frame: e.onAtFirstStart ? 1 : 0,
      fields: { index },
    });
    out.push({
      name: 'txt_tems1',
      kind: 'text',
      layer: 'object_text',
      box: { x: 0, y: 0, w: 400, h: 150 },
      text: e.Tema,
      style: text(FONTS.bold, 38, { color: '#3d1f3d', valign: 'center' }),
      untouchable: true,
    });
    out.push({
      name: 'txt_tems_kilkist_voprosiv',
      kind: 'text',
      layer: 'object_text',
      box: { x: 0, y: 0, w: 300, h: 44 },
      opacity: 50,
      text: '25 питань',
      style: text(FONTS.countBold, 28, { color: '#4d4d4d', valign: 'center' }),
      untouchable: true,
      appWide: true,
    });
  });
  for (const d of DECKS) {
    if (d.startY === undefined) continue;
    out.push({
      name: 'category_menu_start',
      kind: 'sprite',
      layer: 'Object',
      box: { x: 544 - 90, y: d.startY - 84, w: 180, h: 168 },
      animations: still('start_button'),
      label: `Почати гру: ${DECK_NAMES[d.id]}`,
      fields: { category: d.id },
    });
  }
  out.push({
    name: 'txt_bee_soon',
    kind: 'text',
    layer: 'object_text',
    box: { x: 84, y: 5300, w: 800, h: 492 },
    text: 'Чудово підходить від 14 років\n\nСкоро буде.....\n(Готово на 70%)',
    style: text(FONTS.bold, 44, { color: '#2e2a6b', valign: 'center', lineSpacing: 8 }),
    untouchable: true,
  });
  out.push(...favouritesPanelLayout());
  out.push(...barsAndButtons());
  out.push({
    name: 'tema_notice_fon',
    kind: 'sprite',
    layer: 'Text',
    box: { x: 40, y: 214, w: 1000, h: 132 },
    animations: still('panel_red_0'),
    visible: false,
    anchor: { top: 'top' },
    untouchable: true,
  });
  out.push({
    name: 'txt_tema_notice',
    kind: 'text',
    layer: 'Text',
    box: { x: 70, y: 214, w: 940, h: 132 },
    text: '',
    visible: false,
    style: text(FONTS.bold, 36, { color: '#3d1f3d', valign: 'center' }),
    anchor: { top: 'top' },
    untouchable: true,
  });
  out.push({
    name: 'delet',
    kind: 'sprite',
    layer: 'UI',
    box: { x: 544 - 128, y: 64 - 128, w: 256, h: 256 },
    animations: still('reset_button'),
    visible: false,
    label: 'Скинути все збережене',
    fields: { activ: false },
  });
  return out;
}
