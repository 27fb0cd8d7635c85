import type { AppContext } from '../context.ts';
import { KEYS } from '../shell/keys.ts';
import { type CardMemory, loadMemory, newCardMemory } from './card-memory.ts';
import { type Favourites, loadFavourites, newFavourites } from './favourites.ts';

/** What card play keeps beside the game itself, for the whole run: the seen cards and the favourites. */
export interface CardKeeping {
  readonly memory: CardMemory;
  readonly favourites: Favourites;
}

export const newKeeping = (): CardKeeping => ({ memory: newCardMemory(), favourites: newFavourites() });

/** Everything stored is gone: nothing is written again until it has been read afresh. */
export function forgetKeeping(k: CardKeeping): void {
  Object.assign(k.memory, newCardMemory());
  Object.assign(k.favourites, newFavourites());
}

/**
 * Another window wrote the seen cards or the favourites: what this run holds is read afresh at once,
 * with this run's own marks and early stars laid over it.
 */
export function hearOtherWindows(ctx: AppContext, k: CardKeeping): void {
  ctx.store.onChanged((key) => {
    if ((key === undefined || key === KEYS.seen_cards) && k.memory.loaded) {
      k.memory.loaded = false;
      loadMemory(ctx, k.memory, () => {});
    }
    if ((key === undefined || key === KEYS.favourite_cards) && k.favourites.loaded) {
      k.favourites.loaded = false;
      loadFavourites(ctx, k.favourites);
    }
  });
}
