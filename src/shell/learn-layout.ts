import type { Box } from '../engine/geometry.ts';
import type { Animation, Placement } from '../engine/scene.ts';
import { barsAndButtons, FONTS, fon, sheetLayers, text } from './shared-layout.ts';

export const LEARN_LAYERS = sheetLayers('UI_text');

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

/** The dashed separators stop inside the panels; on a wide window they would run on to its edges. */
const SEPARATOR_STYLE = { wrap: false, clipX: [40, 1040] } as const;

/**
 * Each paragraph is written to fill its box at its size, so that bottom alignment leaves no gap under
 * its heading and never reaches into it. Variant 3's box runs past its panel and into the separator
 * below, so it stays top-aligned, a blank first line keeping it clear of its heading.
 */
const blocks = (contact: string | undefined): readonly Block[] => [
  [{ x: -32, y: 256, w: 1152, h: 160 }, 'heading', 52, '\n💃 СЕНС ГРИ', { lineSpacing: 20 }],
  [
    { x: 64, y: 384, w: 960, h: 448 },
    'paragraph',
    38,
    'Ця гра — привід поговорити по-справжньому: вислухати одне одного, посміятися й дізнатися ' +
      'про близьких щось нове. Питання тут психологічні, з глибиною: вони допомагають згадати ' +
      'важливе й поділитися тим, про що зазвичай мовчимо. Відповіді нерідко дивують навіть тих, ' +
      'хто відповідає. Грайте з друзями, з подругами чи з коханою людиною — і нехай кожна розмова ' +
      'зближує.',
  ],
  [{ x: 0, y: 767.8, w: 1088, h: 160 }, 'heading', 58, SEPARATOR, { lineSpacing: 20, ...SEPARATOR_STYLE }],
  [{ x: -32, y: 864, w: 1152, h: 160 }, 'heading', 58, '📌Оберіть категорію', { lineSpacing: 20 }],
  [
    { x: 64, y: 1024, w: 960, h: 768 },
    'paragraph',
    38,
    'Гра поділена на категорії. Оберіть ту, що пасує вашій компанії: «Між друзями» — для теплих ' +
      'вечорів у колі друзів, «Між коханими» — для двох, хто хоче стати ще ближчими, «Між ' +
      'подругами» — для щирих жіночих розмов.\n\nУ кожній категорії є підкатегорії, різні за ' +
      'настроєм: від легкої розминки, з якої так просто почати, до глибоких і відвертих питань, ' +
      'на які наважуєшся не щодня.\n\nВмикайте ті, що вам до душі, і вимикайте ті, до яких ще не ' +
      'готові, — змінити вибір можна будь-коли. Кожна обрана підкатегорія додає до гри близько 50 питань, тож розмов вистачить ' +
      'надовго.',
  ],
  [{ x: -512, y: 1756, w: 2048, h: 160 }, 'heading', 58, SEPARATOR, { lineSpacing: 20, ...SEPARATOR_STYLE }],
  [{ x: -32, y: 1881, w: 1152, h: 160 }, 'heading', 58, 'ПРАВИЛА ГРИ 📒', { lineSpacing: 20 }],
  [
    { x: 64, y: 2016, w: 960, h: 448 },
    'paragraph',
    38,
    'Можна грати й без жодних правил — просто сядьте зручніше, відкривайте питання й чесно та ' +
      'відкрито розмовляйте. Тут немає правильних чи неправильних відповідей, переможців і тих, ' +
      'хто програв: є лише ви і ваші історії.\n\nАле якщо хочеться трохи порядку, ось кілька ' +
      'способів вести гру. Оберіть той, що до вподоби вашій компанії, або придумайте свій.',
  ],
  [{ x: -512, y: 2410, w: 2048, h: 160 }, 'heading', 58, SEPARATOR, { lineSpacing: 20, ...SEPARATOR_STYLE }],
  [{ x: 64, y: 2528, w: 960, h: 160 }, 'heading', 52, 'Варіант № 1'],
  [
    { x: 64, y: 2656, w: 960, h: 512 },
    'paragraph',
    38,
    'Один із гравців стає ведучим: він тримає телефон і читає кожне питання вголос для всіх. ' +
      'Гравці відповідають по черзі за годинниковою стрілкою, а ведучий відповідає останнім: так ' +
      'він почує всіх, і матиме трохи часу, щоб подумати над власною відповіддю. ' +
      'Коли всі висловилися, ведучий відкриває наступне питання, і коло починається знову. ' +
      'Ведучого можна змінювати, щойно захочеться.\n(Це найзвичніший спосіб гри.)',
  ],
  [{ x: 64, y: 3216, w: 960, h: 160 }, 'heading', 52, 'Варіант № 2'],
  [
    { x: 64, y: 3374, w: 960, h: 544 },
    'paragraph',
    38,
    'Гравець читає питання вголос і сам на нього відповідає. Потім відкриває наступне, обирає, ' +
      'хто відповідатиме, і передає цій людині телефон. Тепер вона відповідає, відкриває нове ' +
      'питання й сама обирає, кому передати хід. Так телефон мандрує між вами в будь-якому ' +
      'порядку, і ніхто не знає, чия черга буде далі, — це додає грі азарту.\n\nЄдине правило: не можна обирати того, ' +
      'хто щойно обрав тебе.',
  ],
  [{ x: 64, y: 3959, w: 960, h: 160 }, 'heading', 52, 'Варіант № 3'],
  [
    { x: 64, y: 4096, w: 960, h: 992 },
    'paragraph',
    38,
    '\nПерший гравець читає питання вголос і відповідає на нього. Далі телефон іде по колу за ' +
      'годинниковою стрілкою: кожен наступний гравець відкриває нове питання, читає його й ' +
      'відповідає сам.\n\nТак у кожного будуть свої питання — і кожна відповідь належатиме ' +
      'одній людині. Цей спосіб добре підходить, коли хочеться почути кожного й дати йому час ' +
      'розповісти свою історію до кінця.\n\nНе поспішайте й не перебивайте: спершу вислухайте ' +
      'відповідь, а вже потім розпитуйте чи діліться своїм. Якщо питання здається надто ' +
      'особистим, його можна пропустити — просто відкрийте наступне. А коли коло завершиться, ' +
      'почніть нове з того, хто сьогодні говорив найменше.',
    { valign: 'top' },
  ],
  [{ x: -512, y: 4928, w: 2048, h: 160 }, 'heading', 52, SEPARATOR, SEPARATOR_STYLE],
  [
    { x: 64, y: 5056, w: 960, h: 416 },
    'heading',
    48,
    'Як саме грати — вирішувати вам. Головне, щоб усім було затишно. А питання, до якого ще ' +
      'не готові, відкладайте кнопкою «Пізніше».\n\nВЕСЕЛОЇ ГРИ!',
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
