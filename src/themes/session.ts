import { type BoardState, newBoardState } from './board.ts';
import { newRecordVisit, type RecordVisit } from './theme-state.ts';

/** What one visit of the Tema screen knows, shared by its board, record and deck start. */
export interface TemaSession {
  board: BoardState;
  record: RecordVisit;
  /** The start under way, if any: later starts replace it, so only the last tapped deck is played. */
  start: { token: number; category: string } | undefined;
  /** A start tapped before the board was ready; it runs as soon as it is. */
  queued: string | undefined;
}

export const newTemaSession = (): TemaSession => ({
  board: newBoardState(),
  record: newRecordVisit(),
  start: undefined,
  queued: undefined,
});
