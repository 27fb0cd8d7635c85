import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Value } from '../engine/scene.ts';
import { DeckTable, MAX_ROWS } from './deck-table.ts';

type Data = unknown[];
const text = (data: Data, size: unknown = [data.length, 2, 1], extra: object = {}): string =>
  JSON.stringify({ c2array: true, size, data, ...extra });

const DECK: Value[][][] = [
  [['A'], ['q1']],
  [['B'], ['q2']],
  [['C'], ['q3']],
];

function tableOf(data: Data, size?: unknown): DeckTable {
  const t = new DeckTable();
  expect(t.loadJson(text(data, size))).toBe(true);
  return t;
}

const deck = (): DeckTable => tableOf(DECK);

/** What the table holds, read back through its own text. */
const held = (t: DeckTable): { size: number[]; data: Value[][][] } => {
  const { size, data } = JSON.parse(t.toJson()) as { size: number[]; data: Value[][][] };
  return { size, data };
};

const labels = (t: DeckTable): Value[] => {
  const out: Value[] = [];
  t.forEachRow((r) => out.push(t.at(r, 0)));
  return out;
};

describe('DeckTable basics', () => {
  it('a table text with size [0,2,1] and no data has no rows', () => {
    const t = tableOf([], [0, 2, 1]);
    expect(t.width).toBe(0);
    expect(labels(t)).toEqual([]);
    expect(t.indexOf(0)).toBe(-1);
  });

  it.each<[string, Data, number[]]>([
    [
      'texts beside numbers, "0" beside 0',
      [
        [['0'], [0]],
        [[''], [-3.5]],
        [['Ї\'"\\\n'], [1e21]],
      ],
      [3, 2, 1],
    ],
    [
      'several values per cell',
      [
        [
          ['a', 1],
          [2, 'b'],
        ],
      ],
      [1, 2, 2],
    ],
    ['cells with no values', [[[], []]], [1, 2, 0]],
    ['no rows', [], [0, 2, 1]],
  ])('the JSON text round-trips: %s', (_name, data, size) => {
    const first = tableOf(data, size);
    const second = new DeckTable();
    expect(second.loadJson(first.toJson())).toBe(true);
    expect([second.width, second.height, second.depthSize]).toEqual(size);
    // toEqual tells the text "0" from the number 0, so a value that changed kind fails here.
    expect(held(second)).toEqual({ size, data });
  });

  it.each<[number, Value[]]>([
    [0, ['B', 'C']],
    [1, ['A', 'C']],
    [2, ['A', 'B']],
    [3, ['A', 'B', 'C']],
    [-1, ['A', 'B', 'C']],
  ])('deleting row %i leaves %j', (row, left) => {
    const t = deck();
    t.deleteRow(row);
    expect(labels(t)).toEqual(left);
    expect(t.width).toBe(left.length);
  });

  it('a larger width keeps the rows and fills new rows with the number 0', () => {
    const t = deck();
    expect(t.indexOf(0)).toBe(-1);
    t.setSize(5, 2, 1);
    expect(held(t)).toEqual({ size: [5, 2, 1], data: [...DECK, [[0], [0]], [[0], [0]]] });
    expect(t.indexOf(0)).toBe(3);
    expect(t.indexOf('0')).toBe(-1);
  });

  it('a smaller extent drops rows, cells and values beyond it', () => {
    const t = tableOf(
      [
        [
          ['a', 'x'],
          ['b', 'y'],
        ],
        [
          ['c', 'z'],
          ['d', 'w'],
        ],
      ],
      [2, 2, 2],
    );
    t.setSize(1, 1, 1);
    expect(held(t)).toEqual({ size: [1, 1, 1], data: [[['a']]] });
  });

  it.each([
    ['no cells', [1e7, 0, 0]],
    ['depth 0', [1e7, 2, 0]],
    ['one value a row', [1e7, 1, 1]],
  ])('a size of %s never lays out more rows than the bound', (_what, [w = 0, h = 0, d = 0]) => {
    const t = new DeckTable();
    t.setSize(w, h, d);
    expect(t.width).toBeLessThanOrEqual(MAX_ROWS);
  });

  it.each<Value>(['', 'x', 0, 7])('clear(%j) sets every value and keeps the extent', (v) => {
    const t = tableOf(
      [
        [
          ['a', 1],
          ['b', 2],
        ],
        [
          ['c', 3],
          ['d', 4],
        ],
      ],
      [2, 2, 2],
    );
    t.clear(v);
    expect(held(t)).toEqual({
      size: [2, 2, 2],
      data: [
        [
          [v, v],
          [v, v],
        ],
        [
          [v, v],
          [v, v],
        ],
      ],
    });
  });

  describe('exact comparison by type and case', () => {
    const t = tableOf([
      [['0'], ['Abc']],
      [[5], ['1']],
      [['abc'], ['']],
    ]);
    it.each<[Value, boolean, number]>([
      ['0', true, 0],
      [0, false, -1],
      [5, true, 1],
      ['5', false, -1],
      ['abc', true, 2],
      ['ABC', false, -1],
      // Only cell 0 counts for indexOf; contains looks at every cell.
      ['Abc', true, -1],
      ['1', true, -1],
      [1, false, -1],
      ['', true, -1],
    ])('%j: contains %s, indexOf %i', (value, contained, index) => {
      expect(t.contains(value)).toBe(contained);
      expect(t.indexOf(value)).toBe(index);
    });
  });
});

describe('DeckTable.loadJson on a text that is no table', () => {
  const good = [[['A'], ['q']]];
  it.each<[string, string]>([
    ['not JSON', '{c2array:true}'],
    ['an empty text', ''],
    ['cut short', text(good).slice(0, -1)],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"table"'],
    ['a JSON array', JSON.stringify(good)],
    ['no "c2array"', JSON.stringify({ size: [1, 2, 1], data: good })],
    ['"c2array" false', text(good, undefined, { c2array: false })],
    ['"c2array" the text "true"', text(good, undefined, { c2array: 'true' })],
    ['"c2array" 1', text(good, undefined, { c2array: 1 })],
    ['no "size"', JSON.stringify({ c2array: true, data: good })],
    ['"size" not an array', text(good, '1,2,1')],
    ['"size" of two numbers', text(good, [1, 2])],
    ['"size" of four numbers', text(good, [1, 2, 1, 1])],
    ['"size" with a negative count', text(good, [1, -2, 1])],
    ['"size" with a negative row count', text(good, [-1, 2, 1])],
    ['"size" with a fraction', text(good, [1, 2, 0.5])],
    ['"size" with a text', text(good, [1, '2', 1])],
    ['"size" with null', text(good, [1, 2, null])],
    ['no "data"', JSON.stringify({ c2array: true, size: [1, 2, 1] })],
    ['"data" an object', text({} as Data, [1, 2, 1])],
    ['"data" a text', text('rows' as unknown as Data, [1, 2, 1])],
    ['a row that is a text', text([...good, 'row'])],
    ['a row that is null', text([...good, null])],
    ['a row that is an object', text([...good, { 0: ['A'], 1: ['q'] }])],
    ['a cell that is a text', text([[['A'], 'q']])],
    ['a cell that is a number', text([[['A'], 5]])],
    ['a cell that is null', text([[null, ['q']]])],
    ['a cell beyond the extent that is not an array', text([[['A'], ['q'], 'extra']])],
    ['a null value', text([[[null], ['q']]])],
    ['a boolean value', text([[['A'], [true]]])],
    ['an object value', text([[[{}], ['q']]])],
    ['an array value', text([[[['A']], ['q']]])],
    ['a null value beyond the depth', text([[['A', null], ['q']]])],
    ['a number too large to be finite', '{"c2array":true,"size":[1,2,1],"data":[[[1e999],["q"]]]}'],
    // Rows of no values passed the value bound and froze the Tema screen for seconds.
    [
      'more rows than any table of ours, of no cells',
      JSON.stringify({ c2array: true, size: [MAX_ROWS + 1, 0, 0], data: Array(MAX_ROWS + 1).fill([]) }),
    ],
    [
      'more rows than any table of ours, of depth 0',
      JSON.stringify({ c2array: true, size: [MAX_ROWS + 1, 2, 0], data: Array(MAX_ROWS + 1).fill([[], []]) }),
    ],
  ])('%s: returns false and keeps the deck', (_name, bad) => {
    const t = deck();
    const before = t.toJson();
    expect(t.loadJson(bad)).toBe(false);
    expect(t.toJson()).toBe(before);
  });
});

describe('DeckTable.loadJson normalises a table of the wrong shape', () => {
  it.each<[string, string, number[], Value[][][]]>([
    [
      '"size" claims more rows than "data" has',
      text([[['A'], ['q']]], [5, 2, 1]),
      [1, 2, 1],
      [[['A'], ['q']]],
    ],
    [
      '"size" claims no rows',
      text(
        [
          [['A'], ['q']],
          [['B'], ['r']],
        ],
        [0, 2, 1],
      ),
      [2, 2, 1],
      [
        [['A'], ['q']],
        [['B'], ['r']],
      ],
    ],
    ['a row shorter than the height', text([[['A']]]), [1, 2, 1], [[['A'], [0]]]],
    ['an empty row', text([[]]), [1, 2, 1], [[[0], [0]]]],
    ['a row longer than the height', text([[['A'], ['q'], ['extra']]]), [1, 2, 1], [[['A'], ['q']]]],
    [
      'a cell holding two values',
      text([
        [
          ['A', 'B'],
          [1, 2],
        ],
      ]),
      [1, 2, 1],
      [[['A'], [1]]],
    ],
    ['an empty cell', text([[[], ['q']]]), [1, 2, 1], [[[0], ['q']]]],
    [
      'a cell short of the depth',
      text([[['A'], ['q', 'r']]], [1, 2, 2]),
      [1, 2, 2],
      [
        [
          ['A', 0],
          ['q', 'r'],
        ],
      ],
    ],
  ])('%s', (_name, input, size, data) => {
    const t = deck();
    expect(t.loadJson(input)).toBe(true);
    expect([t.width, t.height, t.depthSize]).toEqual(size);
    expect(held(t)).toEqual({ size, data });
  });
});

describe('DeckTable.loadJson on any text', () => {
  const junk = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 3 }),
    fc.double(),
    fc.constant({}),
    fc.constant([]),
    fc.dictionary(fc.string({ maxLength: 2 }), fc.integer(), { maxKeys: 2 }),
  );
  const value = fc.oneof(
    { arbitrary: fc.oneof(fc.string(), fc.integer()), weight: 8 },
    { arbitrary: junk, weight: 1 },
  );
  const cell = fc.oneof(
    { arbitrary: fc.array(value, { maxLength: 3 }), weight: 8 },
    { arbitrary: junk, weight: 1 },
  );
  const row = fc.oneof(
    { arbitrary: fc.array(cell, { maxLength: 4 }), weight: 8 },
    { arbitrary: junk, weight: 1 },
  );
  // Counts stay small: the table pads every row out to height × depth values.
  const count = fc.oneof(
    { arbitrary: fc.integer({ min: 0, max: 3 }), weight: 6 },
    { arbitrary: fc.integer({ min: -1, max: 3 }), weight: 1 },
    { arbitrary: junk, weight: 1 },
  );
  const size = fc.oneof(
    { arbitrary: fc.tuple(count, count, count), weight: 6 },
    { arbitrary: fc.array(count, { maxLength: 5 }), weight: 1 },
    { arbitrary: junk, weight: 1 },
  );
  const nearTable = fc
    .record(
      {
        c2array: fc.oneof({ arbitrary: fc.constant(true), weight: 6 }, { arbitrary: junk, weight: 1 }),
        size,
        data: fc.oneof(
          { arbitrary: fc.array(row, { maxLength: 4 }), weight: 8 },
          { arbitrary: junk, weight: 1 },
        ),
      },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o));

  it.each<[string, fc.Arbitrary<string>, boolean]>([
    ['fc.string()', fc.string(), false],
    ['fc.json()', fc.json(), false],
    ['a near-table object', nearTable, true],
  ])('from %s: loads a well-formed table or keeps the deck', (_name, texts, someLoad) => {
    const outcomes = new Set<boolean>();
    fc.assert(
      fc.property(texts, (input) => {
        const t = deck();
        const before = t.toJson();
        const ok = t.loadJson(input);
        outcomes.add(ok);
        if (!ok) {
          expect(t.toJson()).toBe(before);
          return;
        }
        const { size, data } = held(t);
        expect(size).toEqual([t.width, t.height, t.depthSize]);
        expect(data).toHaveLength(t.width);
        for (const r of data) {
          expect(r).toHaveLength(t.height);
          for (const c of r) {
            expect(c).toHaveLength(t.depthSize);
            for (const v of c) expect(typeof v === 'string' || Number.isFinite(v)).toBe(true);
          }
        }
      }),
      { seed: 42, numRuns: 300 },
    );
    // Guards the generators: a property that never reaches one of the two outcomes proves little.
    expect(outcomes.has(false)).toBe(true);
    expect(outcomes.has(true)).toBe(someLoad);
  });
});
