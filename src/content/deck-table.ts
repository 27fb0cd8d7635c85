import type { Value } from '../engine/scene.ts';

/**
 * The app's one table (`Массив`): rows × cells × values. A deck uses one row per question, cell 0 the
 * theme label and cell 1 the question. Values are texts or numbers and compare exactly by type: the text
 * "0" never equals the number 0. A value that was never set is the number 0.
 */
export class DeckTable {
  private rows: Value[][][] = [];
  private cells = 0;
  private depth = 0;

  get width(): number {
    return this.rows.length;
  }

  get height(): number {
    return this.cells;
  }

  get depthSize(): number {
    return this.depth;
  }

  at(row: number, cell: number): Value {
    return this.rows[row]?.[cell]?.[0] ?? 0;
  }

  set(row: number, cell: number, value: Value): void {
    const c = this.rows[row]?.[cell];
    if (c && c.length > 0) c[0] = value;
  }

  forEachRow(visit: (row: number) => void): void {
    for (let r = 0; r < this.rows.length; r++) visit(r);
  }

  contains(value: Value): boolean {
    return this.rows.some((row) => row.some((cell) => cell.some((v) => v === value)));
  }

  /** First row whose cell 0 equals `value`, or −1. */
  indexOf(value: Value): number {
    return this.rows.findIndex((row) => row[0]?.[0] === value);
  }

  deleteRow(row: number): void {
    if (row >= 0 && row < this.rows.length) this.rows.splice(row, 1);
  }

  /** Rows beyond the new width are dropped; new values are 0. */
  setSize(width: number, cells: number, depth: number): void {
    const h = extent(cells, MAX_VALUES);
    const d = extent(depth, MAX_VALUES);
    // A row costs work even when it holds no values, so rows are bounded on their own as well.
    const w = extent(width, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / (Math.max(1, h) * Math.max(1, d)))));
    const next: Value[][][] = [];
    for (let r = 0; r < w; r++) {
      const row: Value[][] = [];
      for (let c = 0; c < h; c++) {
        const cell: Value[] = [];
        for (let z = 0; z < d; z++) cell.push(this.rows[r]?.[c]?.[z] ?? 0);
        row.push(cell);
      }
      next.push(row);
    }
    this.rows = next;
    this.cells = h;
    this.depth = d;
  }

  /** Every value becomes `value`; the extent stays. */
  clear(value: Value): void {
    for (const row of this.rows) for (const cell of row) cell.fill(value);
  }

  toJson(): string {
    return JSON.stringify({
      c2array: true,
      size: [this.rows.length, this.cells, this.depth],
      data: this.rows,
    });
  }

  /**
   * Replaces the content with a table text. Anything that is not a table text leaves the table as it
   * was and returns false. A loaded table always has the shape the rest of the app reads: "data" is
   * trusted over a "size" that disagrees with it, short rows and empty cells are padded with 0, extra
   * cells and extra values are dropped (the first value of a cell is the one kept).
   */
  loadJson(text: string): boolean {
    const parsed = parseTable(text);
    if (!parsed) return false;
    this.rows = parsed.rows;
    this.cells = parsed.cells;
    this.depth = parsed.depth;
    return true;
  }
}

/** A size along one axis: whole, not negative, and never a number that could not be laid out. */
const extent = (n: number, max: number): number =>
  Number.isFinite(n) ? Math.min(Math.max(0, Math.floor(n)), max) : 0;

/** No table text may make us build more values than this: a few bytes must not claim gigabytes. */
const MAX_VALUES = 1_000_000;

/** Far above any deck (a few hundred rows) or the theme record (22); a row of no values still costs a loop. */
export const MAX_ROWS = 20_000;

function isValue(v: unknown): v is Value {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1_000_000;
}

function parseTable(text: string): { rows: Value[][][]; cells: number; depth: number } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const o = json as { c2array?: unknown; size?: unknown; data?: unknown };
  if (o.c2array !== true || !Array.isArray(o.size) || !Array.isArray(o.data)) return undefined;
  const [, cells, depth] = o.size as unknown[];
  if (o.size.length !== 3 || !o.size.every(isCount) || !isCount(cells) || !isCount(depth)) return undefined;
  // Counted as if every row held at least one value: rows of zero cells must not slip past the bound.
  if (o.data.length > MAX_ROWS || o.data.length * Math.max(1, cells) * Math.max(1, depth) > MAX_VALUES)
    return undefined;
  const rows: Value[][][] = [];
  for (const row of o.data as unknown[]) {
    if (!Array.isArray(row)) return undefined;
    const outRow: Value[][] = [];
    for (let c = 0; c < cells; c++) {
      const cell: unknown = row[c] ?? [];
      if (!Array.isArray(cell)) return undefined;
      const outCell: Value[] = [];
      for (let z = 0; z < depth; z++) {
        const v: unknown = cell[z] ?? 0;
        if (!isValue(v)) return undefined;
        outCell.push(v);
      }
      outRow.push(outCell);
    }
    // Values beyond the extent are dropped, but they must still be values: a row holding objects is no table.
    for (const cell of row) {
      if (!Array.isArray(cell) || !cell.every(isValue)) return undefined;
    }
    rows.push(outRow);
  }
  return { rows, cells, depth };
}
