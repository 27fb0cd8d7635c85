import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { KEYS } from '../shell/keys.ts';
import { Harness } from '../testing/harness.ts';
import { parseSaved } from './saved-game.ts';

const game = (store = new FakeBackend()): Harness =>
  Harness.atMenu({ store, settings: { random: () => 0.5 } })
    .toTema()
    .startDeck('love')
    .toScreen('Game')
    .seconds(0.4);

describe('leaving the Game', () => {
  it.each([
    ['by ui_menu', (h: Harness) => h.tap('ui_menu').toScreen('Menu')],
    ['by ui_learn', (h: Harness) => h.tap('ui_learn').toScreen('Learn')],
    ['by the system back', (h: Harness) => h.back().toScreen('Menu')],
  ])('%s lets the screen sleep again; the next game holds it awake again', (_way, leave) => {
    const h = game();
    expect(h.platform.wakeLock.held).toBe(true);
    leave(h).step();
    expect(h.platform.wakeLock.held).toBe(false);
    h.toTema().startDeck('love').toScreen('Game');
    expect(h.platform.wakeLock.held).toBe(true);
  });

  it('mid-turn saves the card the players left on, which was not at rest to be saved yet', () => {
    const store = new FakeBackend();
    const h = game(store);
    h.tap('ui_next');
    const card = h.obj('vopros').text;
    const before = parseSaved(store.data.get(KEYS.saved_game));
    expect(before?.shown.map((c) => c.vopros)).not.toContain(card);
    h.tap('ui_menu').toScreen('Menu');
    const saved = parseSaved(store.data.get(KEYS.saved_game));
    expect(saved?.shown[saved.pos]?.vopros).toBe(card);
  });
});
