import { still } from '../engine/pictures.ts';
import type { Animation, Placement } from '../engine/scene.ts';
import { barsAndButtons, FONTS, fon, layers, text } from '../shell/shared-layout.ts';

export const GAME_LAYERS = layers([
  'Fon',
  'Object',
  'Text',
  ['Fail', 'UI'],
  ['UI_Fon', 'UI'],
  ['UI_text', 'UI'],
  'UI',
]);

export const CARD_FPS = 70;
export const RUN_FRAMES = 19;
export const BACK_FRAMES = 20;

const ease = (t: number): number => t * t * (3 - 2 * t);

/** How far a turn has come at frame `i` of `frames`, eased: 0 at its first frame, 1 at its last. */
export const turnProgress = (i: number, frames: number): number =>
  ease(Math.min(1, Math.max(0, i / (frames - 1))));

/**
 * A turn reads as a card being played: the card that was shown flies off to one side, tilting, with its
 * texts on it, and uncovers the next card, which rises into place under it. `run` throws the old card
 * to the left (a leftward stroke moves on), `back` to the right. The rising card is `Cart` itself: its
 * frames begin and end on the resting card. The flying one is drawn by `leavingTransform`.
 */
function turn(frames: number): Animation {
  return {
    frames: Array.from({ length: frames }, () => ({ picture: 'card' })),
    speed: CARD_FPS,
    loop: false,
  };
}

/** Where the card that is leaving stands at frame `i` of a turn `out` to one side. */
export function leavingTransform(i: number, frames: number, outTo: -1 | 1): string {
  const p = turnProgress(i, frames);
  return `translateX(${Math.round(outTo * 1300 * p)}px) translateY(${Math.round(-40 * p)}px) rotate(${(outTo * 16 * p).toFixed(1)}deg)`;
}

export const CARD_CENTRE = { x: 568, y: 939 } as const;

/**
 * `transform` for an object centred at (x, y) that rides on the card: CSS turns an object about its own
 * centre, so the turn is moved to the card's centre for it.
 */
export function aboutCard(transform: string | undefined, x: number, y: number): string | undefined {
  if (!transform) return undefined;
  const dx = Math.round((CARD_CENTRE.x - x) * 10) / 10;
  const dy = Math.round((CARD_CENTRE.y - y) * 10) / 10;
  return dx === 0 && dy === 0
    ? transform
    : `translate(${dx}px, ${dy}px) ${transform} translate(${-dx}px, ${-dy}px)`;
}

export const CART_ANIMATIONS: Readonly<Record<string, Animation>> = {
  stop: { frames: [{ picture: 'card' }], speed: CARD_FPS, loop: false },
  run: turn(RUN_FRAMES),
  back: turn(BACK_FRAMES),
};

/** The card face, the card's touch area: 0.6337 of the picture's width, centred, full height. */
export const CARD_FACE = { x: (1 - 0.6337) / 2, y: 0, w: 0.6337, h: 1 } as const;

export const INTRO = {
  tema: 'І нехай розпочнеться гра',
  vopros:
    'Сподіваюсь всі готові до незабутнього занурення в психологічні розмови?\n\n' +
    'Не забудьте заварити чайку та взяти смаколиків ☕️🍪\n\n\nПОГНАЛИ?👇',
  count: '999',
} as const;

export const END_CARD = {
  tema: 'Колоду зіграно',
  vopros:
    'Ви відповіли на всі питання цієї колоди! 🎉\n\nОберіть інші теми чи іншу колоду — і розмова піде далі.',
  button: 'Обрати теми',
} as const;

export const centred = (cx: number, cy: number, w: number, h: number) => ({
  x: cx - w / 2,
  y: cy - h / 2,
  w,
  h,
});

/** Contrast and brightness of the card's look; the emboss, glow and vignette are drawn into the picture. */
export const CARD_FILTER = 'contrast(1.344) brightness(1.078)';
const CAPTION_BOX = { x: 32, y: 256, w: 1024, h: 128 };
const CAPTION_STYLE = text(FONTS.caption, 40, { color: '#555555', italic: true, valign: 'center' });
const QUESTION_BOX = { x: 76, y: 352, w: 927, h: 1120 };
const QUESTION_STYLE = text(FONTS.bold, 58, { valign: 'center' });

export function gameLayout(): Placement[] {
  return [
    fon(),
    {
      name: 'Cart',
      kind: 'sprite',
      layer: 'Object',
      box: centred(CARD_CENTRE.x, CARD_CENTRE.y, 1565, 1408),
      opacity: 80,
      animations: CART_ANIMATIONS,
      animation: 'stop',
      hitArea: CARD_FACE,
      filter: CARD_FILTER,
    },
    {
      name: 'ui_back_game',
      kind: 'sprite',
      layer: 'Object',
      box: centred(224, 1536, 160, 160),
      opacity: 60,
      animations: still('ui_back_game'),
      label: 'Попереднє питання',
    },
    {
      name: 'ui_next',
      kind: 'sprite',
      layer: 'Object',
      box: centred(853, 1536, 160, 160),
      opacity: 60,
      animations: {
        Default: { frames: [{ picture: 'ui_next' }, { picture: 'ui_next' }], speed: 0, loop: false },
      },
      label: 'Наступне питання',
    },
    // «Пізніше» between the arrows; the star at the card's top-right corner.
    {
      name: 'ui_later',
      kind: 'sprite',
      layer: 'Object',
      box: centred(538, 1536, 144, 144),
      opacity: 60,
      animations: still('ui_later'),
      visible: false,
      label: 'Пізніше',
    },
    {
      name: 'ui_favourite',
      kind: 'sprite',
      layer: 'Object',
      box: centred(968, 322, 112, 112),
      animations: {
        Default: {
          frames: [{ picture: 'ui_favourite_0' }, { picture: 'ui_favourite_1' }],
          speed: 0,
          loop: false,
        },
      },
      visible: false,
      label: 'Улюблене питання',
      fields: { aria: { 'aria-pressed': 'false' } },
    },
    {
      name: 'game_end_button',
      kind: 'sprite',
      layer: 'Object',
      box: centred(568, 1290, 560, 170),
      animations: still('menu_start'),
      visible: false,
      label: END_CARD.button,
    },
    {
      name: 'txt_game_end_button',
      kind: 'text',
      layer: 'Text',
      box: centred(568, 1290, 520, 150),
      text: END_CARD.button,
      visible: false,
      style: text(FONTS.bold, 50, { color: '#ffffff', valign: 'center' }),
      untouchable: true,
    },
    {
      name: 'tema_txt',
      kind: 'text',
      layer: 'Text',
      box: CAPTION_BOX,
      opacity: 50,
      text: INTRO.tema,
      visible: false,
      style: CAPTION_STYLE,
      untouchable: true,
    },
    {
      name: 'vopros',
      kind: 'text',
      layer: 'Text',
      box: QUESTION_BOX,
      text: INTRO.vopros,
      visible: false,
      style: QUESTION_STYLE,
      untouchable: true,
      fields: { aria: { 'aria-live': 'polite' } },
    },
    ...barsAndButtons(),
    {
      name: 'voprosiv',
      kind: 'text',
      layer: 'UI_text',
      box: centred(803, 128, 285, 157),
      text: INTRO.count,
      style: text(FONTS.light, 70, {
        color: '#ffffff',
        align: 'right',
        valign: 'center',
        bold: true,
        wrap: false,
      }),
      anchor: { top: 'top', right: 'right' },
      untouchable: true,
    },
    {
      name: 'ui_kolvo_voprosiv',
      kind: 'sprite',
      layer: 'UI',
      box: centred(992, 128, 140, 140),
      animations: still('count_badge'),
      anchor: { top: 'top', right: 'right' },
      untouchable: true,
    },
  ];
}
