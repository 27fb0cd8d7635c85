import { describe, expect, it } from 'vitest';
import { DeckTable } from '../content/deck-table.ts';
import { CardPlay, type Draws, type PlayState } from './card-play.ts';

/** A deck of these questions, loaded into `t` as a deck start does. */
const tableOf = (questions: readonly string[], t = new DeckTable()): DeckTable => {
  t.setSize(0, 2, 1);
  t.setSize(questions.length, 2, 1);
  questions.forEach((q, r) => {
    t.set(r, 0, `тема ${q}`);
    t.set(r, 1, q);
  });
  return t;
};

const newState = (): PlayState => ({ shown: [], pos: -1, later: 0, deckFinished: false });

/** Draws the given rows in turn, as a random source would pick them. */
const scripted = (rows: readonly number[]): Draws => {
  let i = 0;
  return { row: () => rows[i++] ?? 0, taking: () => false };
};

/**
 * One character a move: `>` moves on, `<` steps back. Each move is written down as `d` (a row drawn),
 * `f` (drawn, and the table is empty for the first time), `.` (moved without drawing) or `-` (nothing).
 */
function playOut(moves: string, table = tableOf(['A', 'B', 'C', 'D']), draws = scripted([2, 0, 1, 0])) {
  const play = newState();
  const cards = new CardPlay(play, table, draws);
  let log = '';
  for (const m of moves) {
    if (m === '>') {
      const move = cards.moveOn();
      log += move === undefined ? '-' : move.drawn ? (move.drawn.finished ? 'f' : 'd') : '.';
    } else log += cards.stepBack() ? '.' : '-';
  }
  const face = cards.face();
  return {
    face: typeof face === 'string' ? face : face.vopros,
    count: table.width,
    history: play.shown.map((c) => c.vopros),
    atEnd: cards.atEnd(),
    log,
    play,
    cards,
  };
}

describe('card play over the deck table', () => {
  // The deck is A B C D, and the draws take rows 2, 0, 1, 0 of what is left: C, A, D, B.
  it.each([
    ['', 'intro', 4, [], false, ''],
    ['<', 'intro', 4, [], false, '-'],
    ['>', 'C', 3, ['C'], false, 'd'],
    ['>>', 'A', 2, ['C', 'A'], false, 'dd'],
    ['>><', 'C', 2, ['C', 'A'], false, 'dd.'],
    ['>><<', 'C', 2, ['C', 'A'], false, 'dd.-'],
    ['>><>', 'A', 2, ['C', 'A'], false, 'dd..'],
    ['>><>>', 'D', 1, ['C', 'A', 'D'], false, 'dd..d'],
    ['>>>>', 'B', 0, ['C', 'A', 'D', 'B'], false, 'dddf'],
    ['>>>>>', 'end', 0, ['C', 'A', 'D', 'B'], true, 'dddf.'],
    ['>>>>>>', 'end', 0, ['C', 'A', 'D', 'B'], true, 'dddf.-'],
    ['>>>>><', 'B', 0, ['C', 'A', 'D', 'B'], false, 'dddf..'],
    ['>>>>><<', 'D', 0, ['C', 'A', 'D', 'B'], false, 'dddf...'],
    ['>>>>><>', 'end', 0, ['C', 'A', 'D', 'B'], true, 'dddf...'],
    ['>>>><<<<>>>>', 'end', 0, ['C', 'A', 'D', 'B'], true, 'dddf...-....'],
  ] as const)(
    '%j shows %s with %i left, history %j, at the end: %s',
    (moves, face, count, history, end, log) => {
      const out = playOut(moves);
      expect(out).toMatchObject({ face, count, history, atEnd: end, log });
    },
  );

  it('offers the draw only the rows before the later pile, and hears from the source whether a row was put off', () => {
    const table = tableOf(['A', 'B', 'C']);
    const asked: string[] = [];
    const draws: Draws = {
      row: () => 2,
      // Told while the row is still on the table, so the pile's bookkeeping can see where it stood.
      taking: (r) => {
        asked.push(`${r}:${String(table.at(r, 1))}:${table.width}`);
        return true;
      },
    };
    const play = newState();
    play.later = 1;
    const cards = new CardPlay(play, table, draws);
    expect(cards.openQuestions()).toEqual(['A', 'B']);
    expect(cards.moveOn()?.drawn).toEqual({
      card: { tema: 'тема C', vopros: 'C' },
      again: true,
      finished: false,
    });
    expect(asked).toEqual(['2:C:3']);
  });

  it('starts a new game on an empty history, which reports its own finish', () => {
    const table = tableOf(['A', 'B']);
    const { cards, play } = playOut('>>>', table, scripted([0, 0]));
    expect(play.deckFinished).toBe(true);
    tableOf(['E'], table);
    cards.newGame();
    expect(play).toEqual(newState());
    expect(cards.face()).toBe('intro');
    expect(cards.moveOn()?.drawn?.finished).toBe(true);
    expect(cards.face()).toEqual({ tema: 'тема E', vopros: 'E' });
  });
});
