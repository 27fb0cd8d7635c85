import { DeckTable } from './content/deck-table.ts';
import type { AppContext, AppSettings, ScreenName } from './context.ts';
import { ruleSet } from './engine/rules.ts';
import { Runtime } from './engine/runtime.ts';
import type { SceneObject } from './engine/scene.ts';
import { ratingRules } from './housekeeping/rating.ts';
import { resetRules } from './housekeeping/reset.ts';
import type { Platform } from './platform/ports.ts';
import { Store } from './platform/store.ts';
import { arrowKeyRules } from './play/arrow-keys.ts';
import { continueRules } from './play/continue.ts';
import { gameScreen, newPlaySession } from './play/game.ts';
import { forgetKeeping, hearOtherWindows, newKeeping } from './play/keeping.ts';
import { leavingGameRules, saveWhenHidden } from './play/leaving.ts';
import { swipeRules } from './play/swipe.ts';
import { tableLayout, tableModeRules } from './play/table-mode.ts';
import { turnRules } from './play/turns.ts';
import { Reporter } from './reporting/reporter.ts';
import { tableTriggers } from './reporting/table-triggers.ts';
import { reportingTriggers, screenReports } from './reporting/triggers.ts';
import { sharedRules } from './shared-rules.ts';
import { createGlobals } from './shell/globals.ts';
import { KEYS } from './shell/keys.ts';
import { learnScreen } from './shell/learn-screen.ts';
import { menuRules } from './shell/menu.ts';
import { tellLostWrites } from './shell/save-failed.ts';
import { LOAD_LAYERS, LOAD_LAYOUT, MENU_LAYERS, MENU_LAYOUT } from './shell/screens-layout.ts';
import { forgetSettings, loadSettings } from './shell/settings.ts';
import { SETTINGS_BUTTON } from './shell/settings-layout.ts';
import { applySettings, settingsRules } from './shell/settings-rules.ts';
import { revealFocused } from './shell/slider.ts';
import { loadRules } from './shell/startup.ts';
import { favouritesPanelRules } from './themes/favourites-panel.ts';
import { newTemaSession } from './themes/session.ts';
import { temaScreen } from './themes/tema-screen.ts';
import { newRecordVisit, themeStateRules } from './themes/theme-state.ts';

/** The app as the browser entry drives it: the context, and what the page asks of it besides input. */
export interface App extends AppContext {
  /** A button the keyboard reached is brought into view (a sheet glides to show it). */
  readonly revealFocused: (obj: SceneObject<object>) => void;
}

/** Composition root: one runtime, one platform, every screen and its rules. */
export function createApp(platform: Platform, settings: AppSettings = {}): App {
  const runtime = new Runtime<ScreenName>();
  // What Load and the first Menu read is on its way before the first frame asks for it.
  platform.store.prefetch?.([
    KEYS.data_version,
    KEYS.rating_asked,
    KEYS.rating_blocked,
    KEYS.saved_game,
    KEYS.played_total,
  ]);
  const ctx: App = {
    runtime,
    platform,
    store: new Store(platform.store, runtime, platform.windows),
    globals: createGlobals(),
    table: new DeckTable(),
    dictionary: new Map(),
    settings,
    user: loadSettings(platform.preferences),
    revealFocused: (obj) => revealFocused(ctx, obj),
  };
  tellLostWrites(ctx);
  const flags = { asked: false, blocked: false };
  applySettings(ctx);
  const tema = newTemaSession();
  const resetTema = (): void => {
    tema.record = newRecordVisit();
    tema.start = undefined;
    tema.queued = undefined;
  };
  const play = newPlaySession();
  // Kept beside the card play for the whole run; each is read from the store when first needed.
  const keeping = newKeeping();
  const reporter = new Reporter(ctx);
  const shared = sharedRules(ctx, {
    swipe: [swipeRules(ctx), ...leavingGameRules(ctx, play)],
    saveLoad: [...themeStateRules(ctx, () => tema.record), ratingRules(ctx, flags)],
    functions: screenReports(ctx, reporter),
    firebaseEvents: [...reportingTriggers(reporter), ...tableTriggers(reporter)],
  });
  const forget = (): void => {
    Object.assign(play, newPlaySession(), { storeChecked: true });
    ctx.dictionary.clear();
    resetTema();
    forgetKeeping(keeping);
    forgetSettings(platform.preferences, ctx.user);
    applySettings(ctx);
  };
  saveWhenHidden(ctx, play);
  // Another window's hidden reset: this one forgets the same, and writes none of it back.
  ctx.store.onWiped(() => {
    Object.assign(play, { saved: undefined, dirtySince: undefined, kept: false, storeChecked: true });
    ctx.globals.game_achiv_voprosiv_sesion = 0;
    ctx.globals.game_achiv_voprosiv_allsesion = 0;
    forgetKeeping(keeping);
  });
  hearOtherWindows(ctx, keeping);
  runtime
    .register({
      name: 'Load',
      layers: LOAD_LAYERS,
      layout: LOAD_LAYOUT,
      rules: ruleSet('Load', [loadRules(ctx, flags)]),
    })
    .register({
      name: 'Menu',
      layers: MENU_LAYERS,
      layout: [...MENU_LAYOUT, SETTINGS_BUTTON],
      rules: menuRules(ctx, shared, [...continueRules(ctx, play), ...settingsRules(ctx)]),
    })
    .register(learnScreen(ctx, shared))
    .register(
      temaScreen(
        ctx,
        shared,
        () => tema,
        resetTema,
        () => [...resetRules(ctx, forget), ...favouritesPanelRules(ctx, () => tema, keeping.favourites)],
      ),
    )
    .register(
      gameScreen(ctx, shared, play, settings.random, keeping, () => ({
        rules: [...turnRules(ctx, play), ...tableModeRules(ctx, play), ...arrowKeyRules(ctx)],
        layout: tableLayout(),
      })),
    );

  startAnalytics(ctx);
  runtime.start('Load');
  return ctx;
}

/** The service's notices reach the rules as triggers in the next frame, at most once each. */
function startAnalytics(ctx: AppContext): void {
  let loaded = false;
  let timedOut = false;
  ctx.platform.analytics.start({
    loaded: () => {
      if (loaded) return;
      loaded = true;
      ctx.runtime.inbox.post(() => ctx.runtime.dispatch({ type: 'analyticsLoaded' }));
    },
    timedOut: () => {
      if (timedOut) return;
      timedOut = true;
      ctx.runtime.inbox.post(() => ctx.runtime.dispatch({ type: 'analyticsTimedOut' }));
    },
  });
}
