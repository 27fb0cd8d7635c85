import { still } from '../engine/pictures.ts';
import type { Runtime } from '../engine/runtime.ts';
import {
  aboutCard,
  CARD_CENTRE,
  CARD_FILTER,
  centred,
  leavingTransform,
  turnProgress,
} from './game-layout.ts';

/** The card's opacity as laid out; the card that leaves starts from it. */
const CART_OPACITY = 80;

/** The texts that stand on the card and leave with it when it turns. */
const CARD_TEXTS = ['tema_txt', 'vopros', 'tema_txt_far', 'vopros_far', 'txt_turn', 'txt_turn_far'] as const;

/** How the Game screen's card turns: the card on the table flies off and uncovers the next. */
export interface CardFlight {
  /** The card `Cart` is turning; moves wait until it lies still again. */
  readonly turning: () => boolean;
  /** The card shown now flies off, forwards (`run`) or back, as it stands. */
  readonly fly: (animation: 'run' | 'back') => void;
  /** Every frame: the flying copies follow the turn, the texts of the card under it come into sight. */
  readonly draw: () => void;
}

/** Built with the Game screen's rules: the copies that fly are announced before the screen is laid out. */
export function cardFlight(runtime: Runtime): CardFlight {
  const cart = () => runtime.get('Cart');
  const turning = (): boolean => {
    const a = cart()?.animation;
    return a === 'run' || a === 'back';
  };

  /**
   * The card now shown becomes the one that flies off, carrying copies of the texts it shows, as they
   * stand: the question and caption, and whatever else rides on the card (the far side's copies and
   * the turn line of table mode).
   */
  const leaving = new Map<string, { rest: string | undefined; opacity: number }>();
  // Made on the first turn, after everything the screen lays out, so that they are drawn over it all.
  runtime.placesLater('cart_leaving');
  for (const name of CARD_TEXTS) runtime.placesLater(`${name}_leaving`);
  const leave = (): void => {
    const ghost =
      runtime.get('cart_leaving') ??
      runtime.create({
        name: 'cart_leaving',
        kind: 'sprite',
        layer: 'Text',
        box: centred(CARD_CENTRE.x, CARD_CENTRE.y, 1565, 1408),
        opacity: CART_OPACITY,
        animations: still('card'),
        filter: CARD_FILTER,
        untouchable: true,
      });
    ghost.visible = true;
    leaving.set('cart_leaving', { rest: undefined, opacity: CART_OPACITY });
    for (const name of CARD_TEXTS) {
      const from = runtime.get(name);
      if (!from) continue;
      const copyName = `${name}_leaving`;
      const copy =
        runtime.get(copyName) ??
        runtime.create({
          name: copyName,
          kind: 'text',
          layer: 'Text',
          box: { x: from.x, y: from.y, w: from.w, h: from.h },
          text: '',
          untouchable: true,
          // What is read out is the card that comes, not the copy that goes.
          fields: { aria: { 'aria-hidden': 'true' } },
        });
      copy.x = from.x;
      copy.y = from.y;
      copy.w = from.w;
      copy.h = from.h;
      copy.style = from.style;
      copy.text = from.text;
      copy.visible = from.visible;
      leaving.set(copyName, { rest: from.transform, opacity: from.opacity });
    }
  };

  const fly = (animation: 'run' | 'back'): void => {
    leave();
    cart()?.play(animation);
  };

  // The old card flies off with its texts; the new texts, on the card lying under it, come into sight
  // as it is uncovered.
  const draw = (): void => {
    const c = cart();
    const next = runtime.get('ui_next');
    if (next) next.frame = turning() ? 1 : 0;
    if (!c) return;
    const n = c.animations[c.animation]?.frames.length ?? 1;
    const p = turning() ? turnProgress(c.frame, n) : 1;
    const uncovered = Math.min(1, Math.max(0, (p - 0.4) / 0.4));
    for (const name of ['tema_txt', 'vopros']) {
      const o = runtime.get(name);
      if (!o) continue;
      o.transform = undefined;
      const base = name === 'tema_txt' ? 50 : 100;
      o.opacity = base * uncovered;
    }
    const outTo = c.animation === 'back' ? 1 : -1;
    for (const [name, from] of leaving) {
      const o = runtime.get(name);
      if (!o) continue;
      if (!turning()) {
        o.visible = false;
        continue;
      }
      const flight = aboutCard(leavingTransform(c.frame, n, outTo), o.x + o.w / 2, o.y + o.h / 2);
      o.transform = from.rest ? `${flight} ${from.rest}` : flight;
      // Fading as it goes, so that with reduced motion, where it does not move, it still gives way.
      o.opacity = from.opacity * (1 - p * p);
    }
  };

  return { turning, fly, draw };
}
