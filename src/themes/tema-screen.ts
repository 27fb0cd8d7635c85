import { DECK_KIND } from '../content/deck-ids.ts';
import type { AppContext } from '../context.ts';
import { on, type RuleSet, ruleSet } from '../engine/rules.ts';
import type { ScreenDef } from '../engine/runtime.ts';
import { builtOnFirstUse } from '../engine/screen.ts';
import { limitLines, pinAll, sliderRules } from '../shell/slider.ts';
import { boardRules, startCounting } from './board.ts';
import { DECKS, TEMA_LAYERS, temaLayout } from './board-layout.ts';
import { deckStartRules } from './deck-start.ts';
import type { TemaSession } from './session.ts';

/** `sc_tema`: the shared rules, then the board, its sheet and the deck start. */
export function temaScreen(
  ctx: AppContext,
  shared: RuleSet,
  session: () => TemaSession,
  reset: () => void,
  extra: () => RuleSet['items'] = () => [],
): ScreenDef<'Tema'> {
  const s = session;
  return builtOnFirstUse({ name: 'Tema', layers: TEMA_LAYERS }, () => ({
    layout: temaLayout(),
    rules: ruleSet('sc_tema', [
      shared,
      on('start', undefined, reset),
      ...boardRules(ctx, s().board, () => s().record),
      on('start', undefined, () => {
        ctx.globals.load_tems = true;
        // The whole board is one sheet on the slider surface.
        pinAll(ctx, ['category_menu', 'tems_bigcategory'], 'slide_fon');
        const banners = ctx.runtime.all('tems_bigcategory');
        const titles = ctx.runtime.all('txt_bigtems');
        titles.forEach((t, i) => {
          const banner = banners[i];
          if (banner) t.pinTo(banner);
        });
        const withIcon = banners.filter((b) => DECKS.some((d) => d.icon && d.id === b.fields.category));
        ctx.runtime.all('tema_box_icon1').forEach((icon, i) => {
          const banner = withIcon[i];
          if (banner) icon.pinTo(banner);
        });
        const panels = new Map(ctx.runtime.all('category_menu').map((p) => [String(p.fields.category), p]));
        for (const name of ['tems_categories_box_front', 'tems_categories_box_back', 'category_menu_start']) {
          for (const o of ctx.runtime.all(name)) {
            const panel = panels.get(String(o.fields.category));
            if (panel) o.pinTo(panel);
          }
        }
        // «Скоро буде» stands on the panel of the deck not played yet.
        const notYet = DECKS.find((d) => DECK_KIND[d.id] === 'soon');
        const soonPanel = notYet && panels.get(notYet.id);
        const soon = ctx.runtime.get('txt_bee_soon');
        if (soonPanel && soon) soon.pinTo(soonPanel);
        // Players start at the first deck, just under the top bar.
        const surface = ctx.runtime.get('slide_fon');
        if (surface) surface.y = limitLines(ctx).upper;
        startCounting(ctx, s().board);
      }),
      ...sliderRules(ctx),
      ...deckStartRules(ctx, s),
      ...extra(),
    ]),
  }));
}
