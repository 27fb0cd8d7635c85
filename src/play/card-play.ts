import type { DeckTable } from '../content/deck-table.ts';
import type { PileState } from './later-pile.ts';
import type { Card } from './saved-game.ts';

/** The part of the game in progress that card play moves: the players' history and the later pile. */
export interface PlayState extends PileState {
  /** −1 the intro card; `shown.length` the end card. */
  pos: number;
  /** This game's finish has been told (`game_signal`): a last card put off and drawn again tells it no more. */
  deckFinished: boolean;
}

/** Where a draw takes its row from: handed in, so that the draw's chance and preferences stay outside. */
export interface Draws {
  /** The row of the deck table the next draw takes. */
  readonly row: () => number;
  /** Told of the drawn row while it is still on the table; true when it came back from the later pile. */
  readonly taking: (row: number) => boolean;
}

/** What a move on did beyond showing `face()`. */
export interface MoveOn {
  /** A row left the deck table; otherwise the move replayed the history or reached the end card. */
  readonly drawn?: {
    readonly card: Card;
    /** The row had been put off to later. */
    readonly again: boolean;
    /** The table is empty for the first time in this game. */
    readonly finished: boolean;
  };
}

/** What lies on the table: a card of the deck, or the intro or the end card. */
export type Face = Card | 'intro' | 'end';

/** Every card of the deck has been shown and the players have moved on past the last. */
export const atEnd = (play: PlayState, table: DeckTable): boolean =>
  play.pos >= play.shown.length && play.shown.length > 0 && table.width === 0;

/**
 * The card play of one game, over its history and the deck table. Moving on shows the next card of
 * the history after a step back, else draws a row and removes it from the table, so the table's width
 * is the number of cards not yet shown; after the last comes the end card. Stepping back walks through
 * every card shown in this game.
 */
export class CardPlay {
  constructor(
    private readonly play: PlayState,
    private readonly table: DeckTable,
    private readonly draws: Draws,
  ) {}

  /** The card of the history on the table; none on the intro or end card. */
  get current(): Card | undefined {
    return this.play.shown[this.play.pos];
  }

  face(): Face {
    return this.current ?? (this.atEnd() ? 'end' : 'intro');
  }

  atEnd(): boolean {
    return atEnd(this.play, this.table);
  }

  /** Nothing shown yet: the game is on its intro card. */
  get fresh(): boolean {
    return this.play.pos === -1 && this.play.shown.length === 0;
  }

  /** The questions a draw may take now: the table's rows, less the later pile at its end. */
  openQuestions(): string[] {
    const out: string[] = [];
    const open = this.table.width - this.play.later;
    for (let r = 0; r < open; r++) out.push(String(this.table.at(r, 1)));
    return out;
  }

  /** A new deck on the table: the history and the later pile start empty. */
  newGame(): void {
    this.play.shown = [];
    this.play.pos = -1;
    this.play.later = 0;
    this.play.deckFinished = false;
  }

  /** Undefined on the end card, where nothing lies beyond. */
  moveOn(): MoveOn | undefined {
    const { play, table } = this;
    if (this.atEnd()) return undefined;
    if (play.pos < play.shown.length - 1) {
      play.pos += 1;
      return {};
    }
    if (table.width === 0) {
      play.pos = play.shown.length;
      return {};
    }
    const r = this.draws.row();
    const card = { tema: String(table.at(r, 0)), vopros: String(table.at(r, 1)) };
    const again = this.draws.taking(r);
    table.deleteRow(r);
    play.shown.push(card);
    play.pos = play.shown.length - 1;
    const finished = table.width === 0 && !play.deckFinished;
    if (finished) play.deckFinished = true;
    return { drawn: { card, again, finished } };
  }

  /** False on the intro card and the first card, where there is nothing to step back to. */
  stepBack(): boolean {
    const { play } = this;
    if (play.pos <= 0) return false;
    play.pos = Math.min(play.pos, play.shown.length) - 1;
    return true;
  }
}
