import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { KEYS } from '../shell/keys.ts';
import { Harness } from '../testing/harness.ts';
import { newGame, press, question, seeded, withLove } from '../testing/play.ts';
import { FRESH_ROUND_LINE, parseMemory, questionId, serialiseMemory } from './card-memory.ts';
import { INTRO } from './game-layout.ts';

const FOUR = [
  ['ДОВІРА', 'перше?'],
  ['ДЛЯ ПОЧАТКУ', 'друге?'],
  ['ДЛЯ СМІЛИВИХ', 'третє?'],
  ['СТАЄ ГАРЯЧІШЕ', 'четверте?'],
] as const;
const QUESTIONS = FOUR.map(([, q]) => q);

/** One run of the app on `store`: «Нова гра» with love, `cards` moves on, the questions they showed. */
function playRun(store: FakeBackend, cards: number, seed: number): { shown: string[]; intro: string } {
  const h = withLove(FOUR, { store, settings: { random: seeded(seed) } });
  newGame(h, 'love');
  const intro = question(h);
  const shown: string[] = [];
  for (let i = 0; i < cards; i++) shown.push(question(press(h, 'ui_next')));
  return { shown, intro };
}

const storedIds = (store: FakeBackend, deck: string): string[] =>
  [...(parseMemory(store.data.get(KEYS.seen_cards)).get(deck) ?? [])].sort();

describe('new cards first', () => {
  it.each([1, 2, 3])('shows every card once before any comes again, over several runs (seed %i)', (seed) => {
    const store = new FakeBackend();
    const runs = [playRun(store, 2, seed), playRun(store, 2, seed + 10), playRun(store, 2, seed + 20)];
    const [a, b, c] = runs.map((r) => r.shown);
    // Two games of two cards show the whole deck of four, with no repeat.
    expect([...(a ?? []), ...(b ?? [])].sort()).toEqual([...QUESTIONS].sort());
    expect(runs[0]?.intro).toBe(INTRO.vopros);
    expect(runs[1]?.intro).toBe(INTRO.vopros);
    // The third game finds every card seen: a fresh round, said on its intro card.
    expect(runs[2]?.intro).toBe(`${FRESH_ROUND_LINE}\n\n${INTRO.vopros}`);
    expect(new Set(c).size).toBe(2);
    // The round goes on: the fourth game brings the two cards the third did not.
    const d = playRun(store, 2, seed + 30);
    expect(d.intro).toBe(INTRO.vopros);
    expect([...(c ?? []), ...d.shown].sort()).toEqual([...QUESTIONS].sort());
  });

  it('counts a card as seen when it is shown, so closing the app mid-game brings no repeat', () => {
    const store = new FakeBackend();
    const first = playRun(store, 1, 7).shown[0] ?? '';
    expect(storedIds(store, 'love')).toEqual([questionId(first)]);
    const next = playRun(store, 3, 8).shown;
    expect(next).not.toContain(first);
  });

  it('starts a fresh round in the middle of a game when the unseen cards run out, keeping what it showed', () => {
    const store = new FakeBackend();
    const first = playRun(store, 3, 4).shown;
    const second = playRun(store, 2, 5).shown;
    // The one card left unseen comes first; then the round is over and any other card may follow.
    expect(second[0]).toBe(QUESTIONS.find((q) => !first.includes(q)));
    expect(first).toContain(second[1]);
    // Only what was shown since the fresh round is remembered.
    expect(storedIds(store, 'love')).toEqual(second.map(questionId).sort());
  });

  it('still counts the cards not yet shown in this game', () => {
    const store = new FakeBackend();
    playRun(store, 2, 1);
    const h = withLove(FOUR, { store, settings: { random: seeded(2) } });
    newGame(h, 'love');
    expect(h.obj('voprosiv').text).toBe('004');
    press(h, 'ui_next');
    expect(h.obj('voprosiv').text).toBe('003');
  });

  it('reads the memory when a deck starts, never at start-up, and once per run', () => {
    const h = withLove(FOUR);
    expect(h.platform.store.log.filter((l) => l.endsWith(KEYS.seen_cards))).toEqual([]);
    newGame(h, 'love');
    press(h, 'ui_next');
    h.tap('ui_menu').toScreen('Menu');
    newGame(h, 'love');
    expect(h.platform.store.log.filter((l) => l === `get ${KEYS.seen_cards}`)).toHaveLength(1);
  });

  it('keeps the marks of the run when the memory cannot be read, and writes nothing over it', () => {
    class Unreadable extends FakeBackend {
      override get(key: string, done: (v: string | number | undefined) => void, fail: (e: unknown) => void) {
        if (key === KEYS.seen_cards) fail(new Error('unreadable'));
        else super.get(key, done, fail);
      }
    }
    const store = new Unreadable();
    const kept = '{"v":1,"decks":{"all":["abc"]}}';
    store.data.set(KEYS.seen_cards, kept);
    const h = withLove(FOUR, { store, settings: { random: () => 0 } });
    newGame(h, 'love');
    const first = question(press(h, 'ui_next'));
    h.tap('ui_menu').toScreen('Menu');
    newGame(h, 'love');
    // The run still knows what it showed, though the store could tell it nothing.
    expect(question(press(h, 'ui_next'))).not.toBe(first);
    expect(store.data.get(KEYS.seen_cards)).toBe(kept);
  });
});

describe('the stored memory', () => {
  it('gives one id per question text, the same on every run, and a new one for an edited question', () => {
    expect(questionId('Що тебе надихає?')).toBe(questionId('Що тебе надихає?'));
    expect(questionId('Що тебе надихає?')).not.toBe(questionId('Що тебе надихає?!'));
    expect(questionId('Що тебе надихає?')).toMatch(/^[0-9a-z]{1,12}$/);
    const ids = new Set(QUESTIONS.map(questionId));
    expect(ids.size).toBe(4);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['a number', '42'],
    ['another format', '{"v":2,"decks":{"love":["a"]}}'],
    ['decks as a list', '{"v":1,"decks":[]}'],
    ['an unknown deck', '{"v":1,"decks":{"teen":["a"]}}'],
    ['an id that is no id', '{"v":1,"decks":{"love":["перше?"]}}'],
    ['ids that are numbers', '{"v":1,"decks":{"love":[1,2]}}'],
  ])('rebuilds a stored value that is %s, and plays as if nothing was seen', (_case, value) => {
    const store = new FakeBackend();
    store.data.set(KEYS.seen_cards, value);
    expect(parseMemory(value).size).toBe(0);
    const shown = playRun(store, 1, 9).shown[0] ?? '';
    expect(JSON.parse(String(store.data.get(KEYS.seen_cards)))).toEqual({
      v: 1,
      decks: { love: [questionId(shown)] },
    });
  });

  it('never throws on what it finds, and gives only ids of real decks', () => {
    const memory = fc.dictionary(
      fc.constantFrom('all', 'love', 'girl', 'kids'),
      fc.array(fc.string().map(questionId), { maxLength: 5 }),
    );
    const texts = fc.oneof(
      fc.string(),
      fc.json(),
      memory.map((decks) => JSON.stringify({ v: 1, decks })),
      fc.tuple(memory, fc.jsonValue()).map(([decks, v]) => JSON.stringify({ v, decks })),
    );
    fc.assert(
      fc.property(texts, (text) => {
        for (const [deck, ids] of parseMemory(text)) {
          expect(['all', 'love', 'girl', 'kids']).toContain(deck);
          for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,12}$/);
        }
      }),
      { seed: 20261230, numRuns: 500 },
    );
    fc.assert(
      fc.property(memory, (decks) => {
        const m = parseMemory(JSON.stringify({ v: 1, decks }));
        for (const [deck, ids] of Object.entries(decks)) expect(m.get(deck)).toEqual(new Set(ids));
      }),
      { seed: 20261230, numRuns: 200 },
    );
  });

  it('reads back what it writes', () => {
    const text = '{"v":1,"decks":{"love":["a1","b2"],"all":["c3"]}}';
    const m = parseMemory(text);
    expect(serialiseMemory({ decks: m } as never)).toBe(text);
  });
});

describe('unchanged when unused', () => {
  it('draws as plainly at random as ever on a deck the group has never played', () => {
    const h = Harness.atMenu({ settings: { random: () => 0.5 } });
    newGame(h, 'all');
    const t = h.ctx.table;
    const r = Math.floor(0.5 * t.width);
    const expected = String(t.at(r, 1));
    expect(question(press(h, 'ui_next'))).toBe(expected);
  });
});
