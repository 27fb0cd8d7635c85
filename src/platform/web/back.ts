import type { Runtime } from '../../engine/runtime.ts';

const MARK = { velmira: 'away' } as const;

const isOurs = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { velmira?: unknown }).velmira === MARK.velmira;

/**
 * The system's back as input to the game. While a screen other than the Menu is shown, the app keeps
 * one history entry of its own on top of the page's; Android's back gesture or the browser's Back pops
 * it, and the pop reaches the frame loop as a back press. On the Menu there is no entry of ours, so back
 * leaves the app as the browser always does. Going home by a button pops the entry quietly. Escape
 * on a keyboard pops the entry too, so it does what back does away from the Menu; on the Menu it does
 * nothing, since leaving the page on a key that closes dialogs elsewhere would surprise.
 *
 * Returns the step to run after every frame: it follows the shown screen.
 */
export function attachBack(runtime: Runtime, history: History = window.history): () => void {
  /** Our entry is on top of the history. */
  let pushed = false;
  /** Pops we asked for ourselves, which are no back press. */
  let quietPops = 0;
  /** The screen a back press is taking us away from; no new entry for it. */
  let leaving: string | undefined;

  // A reload on a screen away from the Menu leaves our old entry on top; the app starts afresh, so drop it.
  if (isOurs(history.state)) {
    quietPops += 1;
    history.back();
  }

  window.addEventListener('popstate', () => {
    if (quietPops > 0) {
      quietPops -= 1;
      return;
    }
    if (!pushed) return;
    pushed = false;
    leaving = runtime.screen;
    runtime.pressBack();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.repeat || !pushed) return;
    e.preventDefault();
    history.back();
  });

  return () => {
    const screen = runtime.screen;
    const away = screen !== 'Menu' && screen !== 'Load' && screen !== '';
    if (leaving !== undefined && screen !== leaving) leaving = undefined;
    if (away && !pushed && leaving === undefined && quietPops === 0) {
      history.pushState(MARK, '');
      pushed = true;
    } else if (!away && pushed) {
      // Home by a button: take our entry off again, so the next back leaves the app.
      pushed = false;
      quietPops += 1;
      history.back();
    }
  };
}
