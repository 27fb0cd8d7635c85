import type { AppContext } from '../context.ts';
import { still } from '../engine/pictures.ts';
import { every, on, type RuleItem } from '../engine/rules.ts';
import type { Placement, SceneObject } from '../engine/scene.ts';
import { resetUnderway } from '../housekeeping/reset.ts';
import { FAV_DECK, type Favourites, loadFavourites, loadFavouritesDeck } from '../play/favourites.ts';
import { FONTS, text } from '../shell/shared-layout.ts';
import { questionCount } from './catalogue.ts';
import type { TemaSession } from './session.ts';

/** The panel lies under the last deck's panel, in the same column and at the same spacing. */
const PANEL = { x: 16, y: 5985, w: 1056, h: 672 } as const;
const BANNER = { w: 1344, h: 160 } as const;
const START_Y = PANEL.y + PANEL.h - 107;

export const FAV_TITLE = '⭐ Улюблені:';
export const FAV_NONE = 'Тут збиратимуться питання, позначені зірочкою ☆ на картці.\nПоки що тут порожньо.';
const favCount = (n: number): string =>
  `Збережено ${questionCount(n)}\n\nУсі улюблені питання з різних колод — в одній грі.`;

/** The favourites panel of the Tema board, after the last deck panel. */
export function favouritesPanelLayout(): Placement[] {
  return [
    {
      name: 'fav_panel',
      kind: 'sprite',
      layer: 'Slide',
      box: PANEL,
      animations: still('deck_fav'),
      untouchable: true,
    },
    {
      name: 'fav_banner',
      kind: 'sprite',
      layer: 'Slide',
      box: { x: 540 - BANNER.w / 2, y: PANEL.y + 7 - BANNER.h / 2, w: BANNER.w, h: BANNER.h },
      animations: still('banner_fav'),
      untouchable: true,
    },
    {
      name: 'txt_fav_title',
      kind: 'text',
      layer: 'object_text',
      box: { x: 64, y: PANEL.y + 7 - BANNER.h / 2, w: 880, h: BANNER.h },
      text: FAV_TITLE,
      style: text(FONTS.bold, 58, { color: '#ffffff', align: 'left', valign: 'center', wrap: false }),
      untouchable: true,
    },
    {
      name: 'txt_fav_kilkist',
      kind: 'text',
      layer: 'object_text',
      box: { x: 72, y: PANEL.y + 130, w: 780, h: 300 },
      text: FAV_NONE,
      style: text(FONTS.bold, 44, { color: '#6b4a12', valign: 'center', lineSpacing: 8 }),
      untouchable: true,
    },
    {
      name: 'category_menu_start',
      kind: 'sprite',
      layer: 'Object',
      box: { x: 544 - 90, y: START_Y - 84, w: 180, h: 168 },
      animations: still('start_button'),
      label: 'Почати гру: Улюблені',
      fields: { category: FAV_DECK },
    },
  ];
}

/** Follows `to` at the offset the layout gives, wherever either has been moved since. */
function pinByLayout(o: SceneObject<object>, to: SceneObject<object>): void {
  o.follow = { to, dx: o.base.x - to.base.x, dy: o.base.y - to.base.y };
}

const favStart = (ctx: AppContext): SceneObject | undefined =>
  ctx.runtime.all('category_menu_start').find((o) => o.fields.category === FAV_DECK);

/**
 * The panel's rules: it shows how many favourites there are and greys out without any; its start
 * button plays the favourites of every deck. The start waits, as a deck start does, until the
 * board has finished counting, since both use the one deck table.
 */
export function favouritesPanelRules(
  ctx: AppContext,
  session: () => TemaSession,
  favourites: Favourites,
): RuleItem[] {
  const { runtime, globals: g } = ctx;
  let shownCount = -1;
  let queued = false;

  const start = (): void => {
    const s = session();
    // A deck start under way gives way to the newer choice.
    s.start = undefined;
    s.queued = undefined;
    const n = loadFavouritesDeck(ctx, favourites);
    g.start_category = FAV_DECK;
    g.vopros_startcount = n;
    g.New_game = true;
    runtime.goTo('Game');
  };

  return [
    on('start', undefined, () => {
      shownCount = -1;
      queued = false;
      const surface = runtime.get('slide_fon');
      const panel = runtime.get('fav_panel');
      if (surface && panel) {
        pinByLayout(panel, surface);
        for (const name of ['fav_banner']) for (const o of runtime.all(name)) pinByLayout(o, surface);
        const banner = runtime.get('fav_banner');
        const title = runtime.get('txt_fav_title');
        if (banner && title) pinByLayout(title, banner);
        const count = runtime.get('txt_fav_kilkist');
        if (count) pinByLayout(count, panel);
        const button = favStart(ctx);
        if (button) pinByLayout(button, panel);
      }
      loadFavourites(ctx, favourites);
    }),
    every(() => {
      const n = favourites.cards.size;
      if (n === shownCount) return;
      shownCount = n;
      const none = n === 0;
      const count = runtime.get('txt_fav_kilkist');
      if (count) count.text = none ? FAV_NONE : favCount(n);
      const panel = runtime.get('fav_panel');
      if (panel) panel.filter = none ? 'saturate(0.3)' : undefined;
      const button = favStart(ctx);
      if (button) {
        button.opacity = none ? 40 : 100;
        button.filter = none ? 'grayscale(1)' : undefined;
        button.fields = { category: FAV_DECK, aria: { 'aria-disabled': none ? 'true' : 'false' } };
      }
    }),
    on('tap', 'category_menu_start', (ev) => {
      if (ev.target.fields.category !== FAV_DECK) {
        // A deck tapped after the favourites is the players' last word.
        queued = false;
        return;
      }
      if (resetUnderway(ctx)) return;
      if (favourites.cards.size === 0) return;
      if (session().board.counting) queued = true;
      else start();
    }),
    every(() => {
      if (!queued || session().board.counting) return;
      queued = false;
      if (favourites.cards.size > 0) start();
    }),
  ];
}
