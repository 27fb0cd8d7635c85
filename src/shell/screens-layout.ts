import { DECK_NAMES, GAME_DECKS, type GameDeck } from '../content/deck-ids.ts';
import { pictureSet, still } from '../engine/pictures.ts';
import type { Placement } from '../engine/scene.ts';
import { barsAndButtons, FONTS, fon, LOAD_FON_BOX, layers, text } from './shared-layout.ts';

export const LOAD_LAYERS = layers(['Fail']);
export const MENU_LAYERS = layers(['Fon', 'Object', 'Text', ['Fail', 'UI'], ['UI_Fon', 'UI'], 'UI']);

/** The app's picture and name, centred above where the waiting message comes, so Load is never a blank pattern. */
export const LOAD_LAYOUT: readonly Placement[] = [
  fon(LOAD_FON_BOX, 'Fail'),
  {
    name: 'load_picture',
    kind: 'sprite',
    layer: 'Fail',
    box: { x: 380, y: 700, w: 320, h: 320 },
    animations: still('load_logo'),
    untouchable: true,
  },
  {
    name: 'txt_load_name',
    kind: 'text',
    layer: 'Fail',
    box: { x: 40, y: 1040, w: 1000, h: 140 },
    text: 'Велміра',
    style: text(FONTS.bold, 104, { color: '#3d1f3d', valign: 'top' }),
    untouchable: true,
  },
];

export const MENU_LAYOUT: readonly Placement[] = [
  fon(),
  {
    name: 'menu_fon_ilustr',
    kind: 'sprite',
    layer: 'Fon',
    box: { x: -123.1, y: 360.9, w: 1280, h: 1216 },
    opacity: 90,
    animations: still('menu_fon_ilustr'),
    untouchable: true,
  },
  {
    name: 'menu_continued_small',
    kind: 'sprite',
    layer: 'Object',
    // Taller and a little wider than first laid out (293.7, 1054.1, 512, 69), so that its label reads at
    // 14 CSS px and more on a phone and is not squeezed between the picture and the button.
    box: { x: 274, y: 1000, w: 552, h: 122 },
    opacity: 90,
    animations: pictureSet(GAME_DECKS, (d) => `label_${d}`),
    animation: 'all' satisfies GameDeck,
  },
  {
    name: 'menu_start',
    kind: 'sprite',
    layer: 'Object',
    box: { x: 180, y: 1359.4, w: 736, h: 224 },
    opacity: 90,
    animations: still('menu_start'),
    label: 'Нова гра',
  },
  {
    name: 'menu_continued',
    kind: 'sprite',
    layer: 'Object',
    box: { x: 184.1, y: 1103.4, w: 736, h: 224 },
    opacity: 90,
    animations: still('menu_continued'),
    label: 'Продовжити',
  },
  {
    name: 'txt_continue_small',
    kind: 'text',
    layer: 'Object',
    box: { x: 314, y: 1000, w: 472, h: 92 },
    text: DECK_NAMES.all,
    style: text(FONTS.light, 42, { color: '#ffffff', bold: true, wrap: false }),
  },
  {
    name: 'txt_newgame',
    kind: 'text',
    layer: 'Text',
    box: { x: 237, y: 1399, w: 628, h: 128 },
    text: 'Нова гра',
    style: text(FONTS.bold, 58, { color: '#ffffff' }),
  },
  {
    name: 'txt_continue',
    kind: 'text',
    layer: 'Text',
    box: { x: 224, y: 1136, w: 661, h: 128 },
    text: 'Продовжити',
    style: text(FONTS.bold, 58, { color: '#ffffff' }),
  },
  ...barsAndButtons(),
  {
    name: 'tap_lastposition',
    kind: 'marker',
    layer: 'UI',
    box: { x: 785, y: 571, w: 93, h: 77 },
    visible: false,
    appWide: true,
  },
  {
    name: 'txt_menu_madeua',
    kind: 'text',
    layer: 'UI',
    box: { x: 256, y: 1600, w: 448, h: 96 },
    opacity: 40,
    text: "З України з любов'ю",
    style: text(FONTS.bold, 32, { align: 'right' }),
    anchor: { top: 'bottom' },
  },
  {
    name: 'ukranian',
    kind: 'sprite',
    layer: 'UI',
    box: { x: 710, y: 1643, w: 70, h: 40 },
    opacity: 50,
    animations: still('ukranian'),
    anchor: { top: 'bottom' },
    untouchable: true,
  },
  {
    name: 'test_txt',
    kind: 'text',
    layer: 'UI',
    box: { x: 480, y: 288, w: 416, h: 192 },
    text: 'Текст',
    visible: false,
    style: text(FONTS.system, 32, { align: 'left', valign: 'top' }),
  },
];
