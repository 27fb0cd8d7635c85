import { describe, expect, it } from 'vitest';
import type { TriggerEvent } from '../engine/rules.ts';
import { Harness } from '../testing/harness.ts';

const ARROW = { next: 'ArrowRight', back: 'ArrowLeft' } as const;
const BUTTON = { next: 'ui_next', back: 'ui_back_game' } as const;
type Way = keyof typeof ARROW;

/** A game of `love` with its texts in sight; the draw is fixed, so two runs draw the same cards. */
const game = (): Harness =>
  Harness.atMenu({ settings: { random: () => 0.3 } })
    .toTema()
    .startDeck('love')
    .toScreen('Game')
    .seconds(0.4);

/** A short walk through the deck, each turn by `turn`, and what the players saw after each. */
function walk(turn: (h: Harness, way: Way) => void) {
  const h = game();
  const raised = h.recordRaised();
  const seen = (['next', 'next', 'next', 'back', 'back', 'next'] as const).map((way) => {
    turn(h, way);
    const after = { question: h.obj('vopros').text, card: h.obj('Cart').animation, frame: h.runtime.frame };
    h.seconds(0.4);
    return after;
  });
  return { seen, raised, left: h.ctx.table.width };
}

/** Every tap the rules hear from now on. */
function taps(h: Harness): string[] {
  const out: string[] = [];
  h.runtime.observe({ dispatched: (ev: TriggerEvent) => ev.type === 'tap' && out.push(ev.object) });
  return out;
}

describe('the arrow keys', () => {
  it('turn the card on the Game as the two buttons do, in the same frame', () => {
    const byKeys = walk((h, way) => {
      expect(h.runtime.pressKey(ARROW[way])).toBe(true);
      h.step();
    });
    const byButtons = walk((h, way) => h.tap(BUTTON[way]));
    expect(byKeys).toEqual(byButtons);
    expect(byKeys.raised.map((r) => r.tag)).toEqual(expect.arrayContaining(['card_next', 'card_back']));
  });

  it('press once for a key held down, however long it repeats', () => {
    const h = game();
    const heard = taps(h);
    h.runtime.pressKey('ArrowRight');
    h.step();
    // Over the turn and well past it: a repeat taken for a press would move on once the card is at rest.
    for (let i = 0; i < 40; i++) {
      h.runtime.pressKey('ArrowRight', true);
      h.step();
    }
    expect(heard).toEqual(['ui_next']);
  });

  it.each([
    ['the Menu', (h: Harness) => h],
    ['Tema', (h: Harness) => h.toTema()],
    ['Learn', (h: Harness) => h.tap('ui_learn').toScreen('Learn')],
  ])('do nothing on %s, and leave the key to the page', (_screen, go) => {
    const h = go(Harness.atMenu());
    const screen = h.screen;
    const heard = taps(h);
    for (const key of Object.values(ARROW)) expect(h.runtime.pressKey(key)).toBe(false);
    h.step(3);
    expect(heard).toEqual([]);
    expect(h.screen).toBe(screen);
  });
});
