import { still } from '../engine/pictures.ts';
import type { Animation, Frame, Placement } from '../engine/scene.ts';
import { barsAndButtons, FONTS, fon, text } from '../shell/shared-layout.ts';

export const CARD_FPS = 70;
export const RUN_FRAMES = 19;
export const BACK_FRAMES = 20;

const ease = (t: number): number => t * t * (3 - 2 * t);

/**
 * A turn reads as a card being played: the card sweeps out to one side, tilting, and the next one
 * comes in from the other. `run` goes out to the left (a leftward stroke moves on); `back` goes out to
 * the right. Both begin and end on the resting card.
 */
function turn(frames: number, outTo: -1 | 1): Animation {
  const out: Frame[] = [];
  const half = (frames - 1) / 2;
  for (let i = 0; i < frames; i++) {
    const leaving = i <= half;
    const p = leaving ? ease(i / half) : ease((frames - 1 - i) / half);
    const side = leaving ? outTo : -outTo;
    const x = Math.round(side * 1150 * p);
    const deg = Math.round(side * 14 * p * 10) / 10;
    out.push({ picture: 'card', transform: `translateX(${x}px) rotate(${deg}deg) scale(${1 - 0.08 * p})` });
  }
  return { frames: out, speed: CARD_FPS, loop: false };
}

export const CART_ANIMATIONS: Readonly<Record<string, Animation>> = {
  stop: { frames: [{ picture: 'card' }], speed: CARD_FPS, loop: false },
  run: turn(RUN_FRAMES, -1),
  back: turn(BACK_FRAMES, 1),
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

const centred = (cx: number, cy: number, w: number, h: number) => ({ x: cx - w / 2, y: cy - h / 2, w, h });

export function gameLayout(): Placement[] {
  return [
    fon(),
    {
      name: 'Cart',
      kind: 'sprite',
      layer: 'Object',
      box: centred(568, 939, 1565, 1408),
      opacity: 80,
      animations: CART_ANIMATIONS,
      animation: 'stop',
      hitArea: CARD_FACE,
      // Contrast and brightness of the card's look; the emboss, glow and vignette are drawn into the picture.
      filter: 'contrast(1.344) brightness(1.078)',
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
      box: { x: 32, y: 256, w: 1024, h: 128 },
      opacity: 50,
      text: INTRO.tema,
      visible: false,
      style: text(FONTS.caption, 40, { color: '#555555', italic: true, valign: 'center' }),
      untouchable: true,
    },
    {
      name: 'vopros',
      kind: 'text',
      layer: 'Text',
      box: { x: 76, y: 352, w: 927, h: 1120 },
      text: INTRO.vopros,
      visible: false,
      style: text(FONTS.bold, 58, { valign: 'center' }),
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
