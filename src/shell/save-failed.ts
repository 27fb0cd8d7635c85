import type { AppContext } from '../context.ts';

export const SAVE_FAILED_NOTICE =
  'Не вдалося зберегти ваш вибір тем і гру на цьому пристрої: до закриття гри все лишається, але після перезапуску цього не буде.';

/**
 * A write that failed even on its retry is told once per run. The run goes on with what the players
 * chose in memory; only the next start of the app will miss it.
 */
export function tellLostWrites(ctx: AppContext): void {
  let told = false;
  ctx.store.onWriteLost = () => {
    if (told) return;
    told = true;
    ctx.platform.notice(SAVE_FAILED_NOTICE);
  };
}
