import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { FakeWindowHub } from '../platform/fake/fake-windows.ts';
import { KEYS } from '../shell/keys.ts';
import { SAVE_FAILED_NOTICE } from '../shell/save-failed.ts';
import type { Harness } from '../testing/harness.ts';
import { newGame, press, question, startButton, toTema, withLove } from '../testing/play.ts';
import { FAV_NONE } from '../themes/favourites-panel.ts';
import {
  FULL_NOTICE,
  MAX_FAVOURITES,
  newFavourites,
  parseFavourites,
  serialiseFavourites,
} from './favourites.ts';

const FOUR = [
  ['ДОВІРА', 'перше?'],
  ['ДЛЯ ПОЧАТКУ', 'друге?'],
  ['ДЛЯ СМІЛИВИХ', 'третє?'],
  ['СТАЄ ГАРЯЧІШЕ', 'четверте?'],
] as const;

const app = (store = new FakeBackend()) => withLove(FOUR, { store, settings: { random: () => 0 } });
const star = (h: Harness) => h.obj('ui_favourite');
const pressed = (h: Harness) => (star(h).fields as { aria?: Record<string, string> }).aria?.['aria-pressed'];
const stored = (store: FakeBackend) => JSON.parse(String(store.data.get(KEYS.favourite_cards) ?? 'null'));

describe('the star on the card', () => {
  it('marks the shown question as a favourite and takes the mark away again', () => {
    const store = new FakeBackend();
    const h = newGame(app(store), 'love');
    expect(star(h).visible).toBe(false);
    press(h, 'ui_next');
    expect(star(h).visible).toBe(true);
    expect([pressed(h), star(h).frame]).toEqual(['false', 0]);
    h.tap('ui_favourite').step();
    expect([pressed(h), star(h).frame]).toEqual(['true', 1]);
    expect(stored(store)).toEqual({ v: 1, cards: [{ q: 'перше?', t: 'ДОВІРА', d: 'love' }] });
    // The next card is no favourite; back on the first, the star is filled again.
    press(h, 'ui_next');
    expect(pressed(h)).toBe('false');
    press(h, 'ui_back_game');
    expect(pressed(h)).toBe('true');
    h.tap('ui_favourite').step();
    expect(pressed(h)).toBe('false');
    expect(stored(store)).toEqual({ v: 1, cards: [] });
  });

  it('is reported as tap_favourite with the standard pair, never with the question', () => {
    const h = newGame(app(), 'love');
    press(h, 'ui_next');
    const before = h.platform.analytics.events.length;
    h.tap('ui_favourite').step();
    const sent = h.platform.analytics.events.slice(before);
    expect(sent.map((e) => e.name)).toEqual(['tap_favourite']);
    expect(JSON.parse(sent[0]?.params ?? '{}')).toEqual({ source: 'player' });
    expect(h.platform.analytics.events.map((e) => e.params).join()).not.toMatch(/перше|ДОВІРА/);
  });

  it('keeps the stars of the run when the store cannot keep them, and says so once', () => {
    const store = new FakeBackend();
    const h = newGame(app(store), 'love');
    press(h, 'ui_next');
    store.fail('set');
    h.tap('ui_favourite').step(3);
    press(h, 'ui_next');
    h.tap('ui_favourite').step(3);
    press(h, 'ui_back_game');
    expect(pressed(h)).toBe('true');
    expect(h.platform.notices).toEqual([SAVE_FAILED_NOTICE]);
    expect(store.data.has(KEYS.favourite_cards)).toBe(false);
  });

  it('takes no new star when the list is full, and says so', () => {
    const store = new FakeBackend();
    const cards = Array.from({ length: MAX_FAVOURITES }, (_, i) => ({
      q: `Питання ${i}?`,
      t: 'ДОВІРА',
      d: 'love',
    }));
    const full = JSON.stringify({ v: 1, cards });
    store.data.set(KEYS.favourite_cards, full);
    const h = newGame(app(store), 'love');
    press(h, 'ui_next');
    h.tap('ui_favourite').step();
    expect(pressed(h)).toBe('false');
    expect(h.platform.notices).toEqual([FULL_NOTICE]);
    expect(store.data.get(KEYS.favourite_cards)).toBe(full);
  });
});

describe('the favourites panel on Tema', () => {
  it('lies under the last deck panel and moves with the sheet', () => {
    const h = toTema(app());
    const teen = h.runtime.all('category_menu').find((o) => o.fields.category === 'teen')!;
    const parts = ['fav_panel', 'fav_banner', 'txt_fav_title', 'txt_fav_kilkist'].map((n) => h.obj(n));
    const start = startButton(h, 'fav');
    expect(h.obj('fav_panel').y).toBeGreaterThan(teen.y + teen.h);
    expect(start.y + start.h).toBeLessThan(h.obj('fav_panel').y + h.obj('fav_panel').h);
    const before = [teen, start, ...parts].map((o) => o.y);
    const id = h.stroke({ x: 540, y: 1500 }, { x: 540, y: 700 }, 20, true);
    h.step(12).up(id, 540, 700).step();
    const moved = [teen, start, ...parts].map((o, i) => o.y - (before[i] ?? 0));
    expect(moved[0]).toBeLessThan(-700);
    for (const dy of moved) expect(dy).toBeCloseTo(moved[0] ?? 0, 6);
  });

  it('is greyed with a short line while there are none, and its start button does nothing', () => {
    const h = toTema(app());
    expect(h.obj('txt_fav_kilkist').text).toBe(FAV_NONE);
    const start = startButton(h, 'fav');
    expect((start.fields as { aria?: Record<string, string> }).aria?.['aria-disabled']).toBe('true');
    expect(h.obj('fav_panel').filter).toBeDefined();
    h.tap(start).step(5);
    expect(h.screen).toBe('Tema');
  });

  it('plays the favourites of every deck, each card under its own theme, and Continue names it', () => {
    const store = new FakeBackend();
    const h = newGame(app(store), 'love');
    press(h, 'ui_next');
    h.tap('ui_favourite').step();
    press(h, 'ui_next');
    press(h, 'ui_next');
    h.tap('ui_favourite').step();
    h.tap('ui_menu').toScreen('Menu');
    newGame(h, 'all');
    press(h, 'ui_next');
    const fromAll = { q: question(h), t: h.obj('tema_txt').text };
    h.tap('ui_favourite').step();
    h.tap('ui_menu').toScreen('Menu');

    toTema(h);
    expect(h.obj('txt_fav_kilkist').text).toMatch(/^Збережено 3 питання/);
    h.tap(startButton(h, 'fav')).toScreen('Game').seconds(0.4);
    expect(h.obj('voprosiv').text).toBe('003');
    const played: [string, string][] = [];
    for (let i = 0; i < 3; i++) {
      press(h, 'ui_next');
      played.push([h.obj('tema_txt').text, question(h)]);
    }
    expect(played).toEqual([
      ['ДОВІРА', 'перше?'],
      ['ДЛЯ СМІЛИВИХ', 'третє?'],
      [fromAll.t, fromAll.q],
    ]);
    // The star of a favourite is filled, and taking it off and on again keeps its own deck.
    expect(pressed(h)).toBe('true');
    h.tap('ui_favourite').step();
    h.tap('ui_favourite').step();
    expect(stored(store).cards.at(-1)).toEqual({ q: fromAll.q, t: fromAll.t, d: 'all' });
    h.tap('ui_menu').toScreen('Menu');
    expect(h.obj('txt_continue_small').text).toBe('Улюблені');
    // Favourites are not drawn into the seen memory of their decks.
    expect(String(store.data.get(KEYS.seen_cards))).not.toContain('"fav"');
  });

  it('keeps stars given before the stored list arrived, on top of it', () => {
    const store = new FakeBackend();
    const first = newGame(app(store), 'love');
    press(first, 'ui_next');
    first.tap('ui_menu').toScreen('Menu');
    store.data.set(
      KEYS.favourite_cards,
      JSON.stringify({ v: 1, cards: [{ q: 'старе?', t: 'ДОВІРА', d: 'love' }] }),
    );
    // A new run goes straight back into the game: the Game is the first screen to need the list.
    const h = app(store);
    h.until(() => h.obj('menu_continued').visible);
    store.hold();
    h.tap('menu_continued').toScreen('Game').seconds(0.4);
    expect(store.heldOps()).toContainEqual({ op: 'get', key: KEYS.favourite_cards });
    h.tap('ui_favourite').step();
    expect(pressed(h)).toBe('true');
    store.release();
    h.step(3);
    expect(stored(store).cards.map((c: { q: string }) => c.q)).toEqual(['старе?', 'перше?']);
    expect(pressed(h)).toBe('true');
  });

  it.each([
    ['not JSON', '[{"q"'],
    ['another format', '{"v":7,"cards":[]}'],
    ['a card without its deck', '{"v":1,"cards":[{"q":"а?","t":"ДОВІРА"}]}'],
    ['a card of an unknown deck', '{"v":1,"cards":[{"q":"а?","t":"ДОВІРА","d":"teen"}]}'],
    ['an empty question', '{"v":1,"cards":[{"q":"","t":"ДОВІРА","d":"love"}]}'],
    [
      'too many cards',
      JSON.stringify({
        v: 1,
        cards: Array.from({ length: 301 }, (_, i) => ({ q: `${i}`, t: '', d: 'all' })),
      }),
    ],
  ])('rebuilds a stored list that has %s, and shows no favourites', (_case, value) => {
    const store = new FakeBackend();
    store.data.set(KEYS.favourite_cards, value);
    expect(parseFavourites(value).size).toBe(0);
    const h = toTema(app(store));
    expect(h.obj('txt_fav_kilkist').text).toBe(FAV_NONE);
    expect(stored(store)).toEqual({ v: 1, cards: [] });
  });

  it('hears a star given in another window of the app', () => {
    const store = new FakeBackend();
    const hub = new FakeWindowHub();
    const b = toTema(withLove(FOUR, { store, window: hub.window() }));
    expect(b.obj('txt_fav_kilkist').text).toBe(FAV_NONE);
    const a = newGame(withLove(FOUR, { store, window: hub.window(), settings: { random: () => 0 } }), 'love');
    press(a, 'ui_next');
    a.tap('ui_favourite').step(3);
    b.step(3);
    expect(b.obj('txt_fav_kilkist').text).toMatch(/^Збережено 1 питання/);
  });

  it('never throws on what it finds, and gives back every list it can write', () => {
    const card = fc.record({
      vopros: fc.string({ minLength: 1, maxLength: 60 }),
      tema: fc.string({ maxLength: 20 }),
      deck: fc.constantFrom('all', 'love', 'girl', 'kids'),
    });
    const lists = fc.uniqueArray(card, { selector: (c) => c.vopros, maxLength: 8 });
    const write = (cards: { vopros: string; tema: string; deck: string }[]) =>
      serialiseFavourites({ ...newFavourites(), cards: new Map(cards.map((c) => [c.vopros, c])) });
    fc.assert(
      fc.property(lists, (cards) => {
        expect([...parseFavourites(write(cards)).values()]).toEqual(cards);
      }),
      { seed: 20261230, numRuns: 200 },
    );
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .tuple(lists, fc.nat(), fc.constantFrom('q', 't', 'd'), fc.jsonValue())
        .map(([cards, at, key, value]) => {
          const o = JSON.parse(write(cards));
          if (o.cards.length > 0) o.cards[at % o.cards.length][key] = value;
          return JSON.stringify(o);
        }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        for (const [q, c] of parseFavourites(text)) {
          expect(c.vopros).toBe(q);
          expect(q.length).toBeGreaterThan(0);
          expect(typeof c.tema).toBe('string');
          expect(['all', 'love', 'girl', 'kids']).toContain(c.deck);
        }
      }),
      { seed: 20261230, numRuns: 500 },
    );
  });

  it('is not read at start-up', () => {
    const h = app();
    expect(h.platform.store.log.some((l) => l.endsWith(KEYS.favourite_cards))).toBe(false);
    toTema(h);
    expect(h.platform.store.log).toContain(`get ${KEYS.favourite_cards}`);
  });
});
