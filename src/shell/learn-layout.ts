import type { Box } from '../engine/geometry.ts';
import type { Animation, Placement } from '../engine/scene.ts';
import { barsAndButtons, FONTS, fon, text } from './shared-layout.ts';

const SEPARATOR = '-'.repeat(68);

type Block = readonly [
  box: Box,
  kind: 'heading' | 'paragraph',
  size: number,
  content: string,
  extra?: object,
];

const supportLine = (contact: string | undefined): string =>
  `В разі якихось проблем, звертайтесь, будемо раді допомогти\n\n${
    contact ? contact : 'Напишіть нам через сторінку гри в магазині застосунків.'
  }`;

const blocks = (contact: string | undefined): readonly Block[] => [
  [{ x: -32, y: 256, w: 1152, h: 160 }, 'heading', 52, '\n💃 СЕНС ГРИ', { lineSpacing: 20 }],
  [
    { x: 64, y: 384, w: 960, h: 448 },
    'paragraph',
    38,
    'Ця гра — привід поговорити по-справжньому: вислухати одне одного, посміятися й дізнатися ' +
      'про близьких щось нове. Питання тут психологічні, з глибиною, тож відповіді нерідко ' +
      'дивують навіть тих, хто відповідає. Грайте з друзями, з подругами чи з коханою людиною.',
  ],
  [{ x: 0, y: 767.8, w: 1088, h: 160 }, 'heading', 58, SEPARATOR, { lineSpacing: 20, wrap: false }],
  [{ x: -32, y: 864, w: 1152, h: 160 }, 'heading', 58, '📌Оберіть категорію', { lineSpacing: 20 }],
  [
    { x: 64, y: 1024, w: 960, h: 768 },
    'paragraph',
    38,
    'Гра поділена на категорії: оберіть ту, що пасує вашій компанії, — для друзів, для закоханих ' +
      'чи для подруг.\n\nУ кожній категорії є підкатегорії, різні за настроєм: від легкої розминки ' +
      'до відвертих розмов. Вмикайте ті, що вам до душі, — кожна додає до гри близько 50 питань.',
    { valign: 'top' },
  ],
  [{ x: -512, y: 1756, w: 2048, h: 160 }, 'heading', 58, SEPARATOR, { lineSpacing: 20, wrap: false }],
  [{ x: -32, y: 1881, w: 1152, h: 160 }, 'heading', 58, 'ПРАВИЛА ГРИ 📒', { lineSpacing: 20 }],
  [
    { x: 64, y: 2016, w: 960, h: 448 },
    'paragraph',
    38,
    'Можна грати й без жодних правил — просто чесно й відкрито розмовляти. Але якщо хочеться ' +
      'трохи порядку, ось кілька способів вести гру.',
  ],
  [{ x: -512, y: 2410, w: 2048, h: 160 }, 'heading', 58, SEPARATOR, { lineSpacing: 20, wrap: false }],
  [{ x: 64, y: 2528, w: 960, h: 160 }, 'heading', 52, 'Варіант № 1'],
  [
    { x: 64, y: 2656, w: 960, h: 512 },
    'paragraph',
    38,
    'Один із гравців — ведучий: він читає питання для всіх. Гравці відповідають по черзі за ' +
      'годинниковою стрілкою, а ведучий відповідає останнім.\n(Це найзвичніший спосіб гри.)',
  ],
  [{ x: 64, y: 3216, w: 960, h: 160 }, 'heading', 52, 'Варіант № 2'],
  [
    { x: 64, y: 3374, w: 960, h: 544 },
    'paragraph',
    38,
    'Гравець читає питання вголос і сам на нього відповідає. Потім відкриває наступне, обирає, ' +
      'хто відповідатиме, і передає цій людині телефон. Єдине правило: не можна обирати того, хто ' +
      'щойно обрав тебе.',
  ],
  [{ x: 64, y: 3959, w: 960, h: 160 }, 'heading', 52, 'Варіант № 3'],
  [
    { x: 64, y: 4096, w: 960, h: 992 },
    'paragraph',
    38,
    'Перший гравець читає питання й відповідає на нього. Далі телефон іде по колу за ' +
      'годинниковою стрілкою: кожен відкриває нове питання й відповідає на нього сам.\n\nТак у ' +
      'кожного будуть свої питання — і кожна відповідь належатиме одній людині.',
    { valign: 'top' },
  ],
  [{ x: -512, y: 4928, w: 2048, h: 160 }, 'heading', 52, SEPARATOR, { wrap: false }],
  [
    { x: 64, y: 5056, w: 960, h: 480 },
    'heading',
    48,
    'Як саме грати — вирішувати вам. Головне, щоб усім було затишно, а розмова була чесною й ' +
      'сміливою. А питання, до якого ще не готові, можна відкласти кнопкою «Пізніше».' +
      '\n\nВЕСЕЛОЇ ГРИ!',
  ],
  [{ x: 64, y: 5600, w: 960, h: 96 }, 'paragraph', 38, 'Підтримка:', { valign: 'top' }],
  [
    { x: 64, y: 5696, w: 960, h: 224 },
    'paragraph',
    28,
    supportLine(contact),
    { valign: 'top', italic: true },
  ],
];

const panel = (frames: readonly string[]): Animation => ({
  frames: frames.map((picture) => ({ picture })),
  speed: 0,
  loop: false,
});

const PANEL_ANIMATIONS: Readonly<Record<string, Animation>> = {
  pink_ui: panel(['panel_pink_ui_1', 'panel_pink_ui_1', 'panel_pink_ui_2']),
  blue: panel(['panel_blue_1', 'panel_blue_1']),
  pink: panel(['panel_pink_1', 'panel_pink_1']),
  red: panel(['panel_red_0']),
};

const PANELS: ReadonlyArray<readonly [Box, string, number]> = [
  [{ x: -19, y: 272, w: 1120, h: 576 }, 'pink_ui', 1],
  [{ x: -16, y: 448, w: 1120, h: 1088 }, 'pink_ui', 2],
  [{ x: -16, y: 1265, w: 1120, h: 576 }, 'pink_ui', 1],
  [{ x: 13, y: 1890.5, w: 1056, h: 597 }, 'pink_ui', 1],
  [{ x: 13, y: 2551.5, w: 1056, h: 657 }, 'blue', 1],
  [{ x: 13, y: 3240.5, w: 1056, h: 715 }, 'pink', 1],
  [{ x: 13, y: 3987, w: 1056, h: 1024 }, 'red', 0],
];

export const LEARN_SURFACE: Box = { x: -96, y: 256, w: 1248, h: 5728 };

export function learnLayout(supportContact: string | undefined): Placement[] {
  return [
    fon(),
    {
      name: 'slide_fon',
      kind: 'tiled',
      layer: 'slide_fon',
      box: LEARN_SURFACE,
      opacity: 0,
      tile: { picture: 'fon_tile', size: 250 },
      drag: 'y',
    },
    ...PANELS.map(
      ([box, animation, frame]): Placement => ({
        name: 'fon_text',
        kind: 'sprite',
        layer: 'object_fon',
        box,
        animations: PANEL_ANIMATIONS,
        animation,
        frame,
        untouchable: true,
      }),
    ),
    ...blocks(supportContact).map(
      ([box, kind, size, content, extra]): Placement => ({
        name: kind === 'heading' ? 'txt_learn_zagolovok' : 'txt_learn_pid_zagolovok2',
        kind: 'text',
        layer: 'object_text',
        box,
        text: content,
        style: text(FONTS.bold, size, { ...extra }),
        untouchable: true,
      }),
    ),
    ...barsAndButtons(),
  ];
}
