import type { Box } from '../engine/geometry.ts';
import { still } from '../engine/pictures.ts';
import type { LayerDef, Placement, TextStyle } from '../engine/scene.ts';

/** A screen's layers, bottom first; a pair names a sub-layer and its parent. */
export const layers = (list: ReadonlyArray<string | readonly [string, string]>): LayerDef[] =>
  list.map((l) => (typeof l === 'string' ? { name: l } : { name: l[0], parent: l[1] }));

/** The layers of a screen on a sliding sheet (Tema, Learn); the two differ only in the bars' text layer. */
export const sheetLayers = (barText: string): LayerDef[] =>
  layers([
    'Fon',
    ['slide_fon', 'Slide'],
    'Slide',
    ['object_fon', 'Object'],
    ['object_switch', 'Object'],
    ['object_text', 'Object'],
    'Object',
    ['Fail', 'UI'],
    ['UI_Fon', 'UI'],
    [barText, 'UI'],
    'UI',
  ]);

export const FONTS = {
  bold: 'Ramona-Bold',
  light: 'Ramona-Light',
  countBold: 'RuffCut-Bold',
  caption: 'RuffCut-Regular',
  system: 'Arial',
} as const;

export const text = (font: string, size: number, extra: Partial<TextStyle> = {}): TextStyle => ({
  font,
  size,
  color: '#000000',
  align: 'center',
  valign: 'bottom',
  wrap: true,
  ...extra,
});

export const FON_BOX: Box = { x: -192, y: -192, w: 1472, h: 2304 };
export const LOAD_FON_BOX: Box = { x: -498, y: -407, w: 2099, h: 2884 };

export const fon = (box: Box = FON_BOX, layer = 'Fon'): Placement => ({
  name: 'Fon',
  kind: 'tiled',
  layer,
  box,
  opacity: 34.8,
  tile: { picture: 'fon_tile', size: 256 },
  anchor: { left: 'left', right: 'right', top: 'top', bottom: 'bottom' },
  untouchable: true,
});

const UP_BAR: Box = { x: -1, y: -16.7, w: 1088, h: 224 };
const DOWN_BAR: Box = { x: 0, y: 1702.5, w: 1088, h: 231 };
const UP_ANCHOR = { top: 'top', left: 'left', right: 'right' } as const;
const DOWN_ANCHOR = { top: 'bottom', left: 'left', right: 'right' } as const;

/**
 * Both bars on `UI_Fon` and both bottom-bar buttons on `UI`. Under each bar lies an opaque backing of
 * the bar's outline in the background's colour: the bars are drawn at 90 %, and without it what scrolls
 * under them on Tema and Learn would show through.
 */
export const barsAndButtons = (): Placement[] => [
  {
    name: 'ui_down_bar_fon',
    kind: 'sprite',
    layer: 'UI_Fon',
    box: DOWN_BAR,
    animations: still('ui_down_bar_fon'),
    anchor: DOWN_ANCHOR,
    untouchable: true,
  },
  {
    name: 'ui_up_bar_fon',
    kind: 'sprite',
    layer: 'UI_Fon',
    box: UP_BAR,
    animations: still('ui_up_bar_fon'),
    anchor: UP_ANCHOR,
    untouchable: true,
  },
  {
    name: 'ui_down_bar',
    kind: 'sprite',
    layer: 'UI_Fon',
    box: DOWN_BAR,
    opacity: 90,
    animations: still('ui_down_bar'),
    anchor: DOWN_ANCHOR,
  },
  {
    name: 'ui_up_bar',
    kind: 'sprite',
    layer: 'UI_Fon',
    box: UP_BAR,
    opacity: 90,
    animations: still('ui_up_bar'),
    anchor: UP_ANCHOR,
  },
  {
    name: 'ui_learn',
    kind: 'sprite',
    layer: 'UI',
    box: { x: 116.5, y: 1758.5, w: 151, h: 132 },
    animations: still('ui_learn'),
    anchor: { left: 'left', top: 'bottom' },
    label: 'Правила гри',
  },
  {
    name: 'ui_menu',
    kind: 'sprite',
    layer: 'UI',
    box: { x: 446.5, y: 1730.6, w: 187, h: 163 },
    animations: still('ui_menu'),
    anchor: { top: 'bottom' },
    label: 'Головне меню',
  },
];
