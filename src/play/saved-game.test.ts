import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Card, MAX_DECK_ROWS, parseSaved, type SavedGame, serialise } from './saved-game.ts';

const card = (tema: string, vopros: string): Card => ({ tema, vopros });

const GAME: SavedGame = {
  deck: 'love',
  rest: [card('ДОВІРА', 'ще не показане')],
  shown: [card('ДЛЯ ПОЧАТКУ', 'перше'), card('', 'друге')],
  pos: 1,
  startCount: 201,
};

/** The stored text of GAME with some fields replaced. */
const stored = (patch: Record<string, unknown>): string =>
  JSON.stringify({ ...JSON.parse(serialise(GAME)), ...patch });

describe('parseSaved', () => {
  it.each([
    ['an empty text', ''],
    ['a text that is no JSON', '{bad'],
    ['a cut-off game', serialise(GAME).slice(0, -1)],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"love"'],
    ['a number', 7],
    ['no value', undefined],
    ['another version', stored({ v: 2 })],
    ['no version', stored({ v: undefined })],
    ['an unknown deck', stored({ deck: 'teen' })],
    ['a deck that is no text', stored({ deck: 1 })],
    ['pos below the intro card', stored({ pos: -2 })],
    ['pos beyond the end card', stored({ pos: 3 })],
    ['a game on its end card, which is over', stored({ rest: [], pos: 2 })],
    ['a position at the end while cards remain', stored({ pos: 2 })],
    ['a start count far above any deck', stored({ startCount: MAX_DECK_ROWS + 1 })],
    ['a start count below the cards it holds', stored({ startCount: 2 })],
    ['pos not whole', stored({ pos: 0.5 })],
    ['pos as a text', stored({ pos: '1' })],
    ['a negative start count', stored({ startCount: -1 })],
    ['a card of one text', stored({ shown: [['перше']] })],
    ['a card of three texts', stored({ rest: [['a', 'b', 'c']] })],
    ['a card holding a number', stored({ rest: [['ДОВІРА', 5]] })],
    ['a card as an object', stored({ shown: [{ tema: 'a', vopros: 'b' }] })],
    ['cards that are no list', stored({ rest: 'ДОВІРА' })],
    ['no cards at all', stored({ rest: [], shown: [], pos: -1 })],
  ])('turns down %s', (_what, text) => {
    expect(parseSaved(text)).toBeUndefined();
  });

  it.each([
    ['in play', GAME],
    ['on the intro card', { ...GAME, shown: [], pos: -1 }],
    ['on its last card', { ...GAME, rest: [], pos: 1 }],
    ['with texts that need escaping', { ...GAME, shown: [card('"\\\n', '☕️🍪 "лапки"')], pos: 0 }],
  ])('gives back a game %s as it was stored', (_what, game) => {
    expect(parseSaved(serialise(game))).toEqual(game);
  });

  const cards = fc.array(fc.record({ tema: fc.string(), vopros: fc.string() }), { maxLength: 6 });
  const games: fc.Arbitrary<SavedGame> = fc
    .record({
      deck: fc.constantFrom('all', 'love', 'girl', 'kids', 'fav'),
      rest: cards,
      shown: cards,
      extra: fc.nat({ max: 300 }),
      at: fc.nat(),
      put: fc.nat(),
    })
    .filter((g) => g.rest.length + g.shown.length > 0)
    .map(({ at, extra, put, ...g }) => {
      // Cards put off to later lie at the end of the rest; a game without any carries no count.
      const later = put % (g.rest.length + 1);
      return {
        ...g,
        pos: (at % (g.shown.length + 1)) - 1,
        startCount: g.rest.length + g.shown.length + extra,
        ...(later > 0 ? { later } : {}),
      };
    });

  it('round-trips every game it can write', () => {
    fc.assert(
      fc.property(games, (g) => {
        expect(parseSaved(serialise(g))).toEqual(g);
      }),
      { seed: 20240611, numRuns: 300 },
    );
  });

  const isCard = (c: unknown) =>
    typeof c === 'object' &&
    c !== null &&
    typeof (c as Card).tema === 'string' &&
    typeof (c as Card).vopros === 'string';

  it('never throws, and gives either nothing or a playable game', () => {
    // Plain texts, JSON of any shape, and stored games with one field swapped for any JSON value.
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .tuple(
          games,
          fc.constantFrom('v', 'deck', 'rest', 'shown', 'pos', 'startCount', 'later'),
          fc.jsonValue(),
        )
        .map(([g, key, value]) => JSON.stringify({ ...JSON.parse(serialise(g)), [key]: value })),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const g = parseSaved(text);
        if (g === undefined) return;
        expect(['all', 'love', 'girl', 'kids', 'fav']).toContain(g.deck);
        expect(g.rest.every(isCard) && g.shown.every(isCard)).toBe(true);
        expect(g.rest.length + g.shown.length).toBeGreaterThan(0);
        expect(Number.isInteger(g.pos) && g.pos >= -1 && g.pos < Math.max(1, g.shown.length)).toBe(true);
        expect(g.startCount).toBeGreaterThanOrEqual(g.rest.length + g.shown.length);
        expect(g.startCount).toBeLessThanOrEqual(MAX_DECK_ROWS);
        const later = g.later ?? 0;
        expect(Number.isInteger(later) && later >= 0 && later <= g.rest.length).toBe(true);
      }),
      { seed: 20240611, numRuns: 1000 },
    );
  });
});
