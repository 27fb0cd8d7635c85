import { existsSync, readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { DECK_FILES } from './deck-ids.ts';
import { DeckTable } from './deck-table.ts';
import { nearPairs } from './near-repeats.ts';

const DIR = new URL('../../assets/decks/', import.meta.url);
const fileUrl = (file: string): URL => new URL(file, DIR);

type Counts = Record<string, number>;
type UkDeck = { rows: number; counts: Counts; placed?: Record<string, number[]> };

const UK: Record<string, UkDeck> = {
  'all.json': {
    rows: 248,
    counts: {
      ЖИТТЄВЕ: 45,
      РОЗІГРІВ: 14,
      ЗАГАЛЬНЕ: 45,
      'ТОРКАТИСЯ ДУШІ': 48,
      'А ЯКБИ?': 46,
      ВІДВЕРТО: 47,
      'ПРО ВАЖЛИВЕ': 3,
    },
    placed: { 'ПРО ВАЖЛИВЕ': [243, 244, 245] },
  },
  'girl.json': {
    rows: 258,
    counts: {
      'ПОДРУЖКО, ПОГОВОРИМО?': 49,
      РОЗПОЧНЕМО: 10,
      'БУЛО?': 49,
      'НАЛИВАЄМО ПРОСЄКО': 50,
      'ХИТРОСТІ ЖІНОК': 52,
      БЛИЗЬКІСТЬ: 48,
    },
  },
  'love.json': {
    rows: 201,
    counts: { 'ПРО ВАЖЛИВЕ': 42, 'СТАЄ ГАРЯЧІШЕ': 49, 'ДЛЯ ПОЧАТКУ': 10, ДОВІРА: 50, 'ДЛЯ СМІЛИВИХ': 50 },
  },
  'kids.json': {
    rows: 173,
    counts: { МИСЛЕННЯ: 35, 'А ЯКЩО?': 34, СВІДОМІСТЬ: 35, ВИБІР: 35, 'ПРО ТЕБЕ': 34 },
  },
  'teen.json': {
    rows: 151,
    // Only the first question of each theme carries its label; the rest of the theme is blank.
    counts: {
      '': 145,
      "СІМ'Я": 1,
      САМОЦІННІСТЬ: 1,
      'ЕМОЦІЇ ТА ПОЧУТТЯ': 1,
      МАЙБУТНЕ: 1,
      ВПОДОБАННЯ: 1,
      САМОПІЗНАННЯ: 1,
    },
    placed: {
      "СІМ'Я": [0],
      САМОЦІННІСТЬ: [30],
      'ЕМОЦІЇ ТА ПОЧУТТЯ': [50],
      МАЙБУТНЕ: [80],
      ВПОДОБАННЯ: [100],
      САМОПІЗНАННЯ: [121],
    },
  },
};

const RU: Record<string, number> = { 'all_ru.json': 256, 'girl_ru.json': 260, 'love_ru.json': 202 };

// Russian files may still be on their way; those present are checked in full.
const ukFiles = Object.keys(UK);
const ruFiles = Object.keys(RU).filter((f) => existsSync(fileUrl(f)));
const lang = (file: string): 'uk' | 'ru' => (file in RU ? 'ru' : 'uk');
const present = [...ukFiles.filter((f) => existsSync(fileUrl(f))), ...ruFiles];

type Row = { label: string; question: string };
const cache = new Map<string, Row[]>();

/** The deck's rows as the app reads them, through the table. */
function rowsOf(file: string): Row[] {
  const hit = cache.get(file);
  if (hit) return hit;
  const t = new DeckTable();
  expect(t.loadJson(readFileSync(fileUrl(file), 'utf8')), `${file} loads`).toBe(true);
  const rows: Row[] = [];
  t.forEachRow((r) => rows.push({ label: String(t.at(r, 0)), question: String(t.at(r, 1)) }));
  cache.set(file, rows);
  return rows;
}

function countLabels(rows: Row[]): Counts {
  const counts: Counts = {};
  for (const { label } of rows) counts[label] = (counts[label] ?? 0) + 1;
  return counts;
}

const isCell = (cell: unknown): boolean =>
  Array.isArray(cell) && cell.length === 1 && typeof cell[0] === 'string';

afterAll(() => {
  const lines = present.map((f) => {
    try {
      const rows = rowsOf(f);
      const counts = Object.entries(countLabels(rows)).map(([l, n]) => `${l || '(blank)'} ${n}`);
      return `${f}: ${rows.length} rows — ${counts.join(', ')}`;
    } catch {
      return `${f}: does not load`;
    }
  });
  console.log(lines.join('\n'));
});

describe('shipped deck files', () => {
  it('every Ukrainian deck the app asks for is shipped', () => {
    expect(
      Object.values(DECK_FILES)
        .filter((f) => f !== undefined)
        .sort(),
    ).toEqual([...ukFiles].sort());
    expect(ukFiles.filter((f) => !existsSync(fileUrl(f)))).toEqual([]);
  });

  it.each(present)('%s is a plain two-cell table of texts', (file) => {
    const raw = JSON.parse(readFileSync(fileUrl(file), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(raw)).toEqual(['c2array', 'size', 'data']);
    expect(raw.c2array).toBe(true);
    const data = raw.data as unknown[];
    expect(Array.isArray(data)).toBe(true);
    const rows = file in UK ? UK[file]!.rows : RU[file]!;
    expect(raw.size).toEqual([rows, 2, 1]);
    expect(data).toHaveLength(rows);
    const bad = data.flatMap((row, i) =>
      Array.isArray(row) && row.length === 2 && row.every(isCell) ? [] : [i],
    );
    expect(bad, 'rows not of two cells holding one text each').toEqual([]);
    expect(rowsOf(file)).toHaveLength(rows);
  });

  it.each(ukFiles)('%s has its exact rows per label', (file) => {
    const { counts, placed = {} } = UK[file]!;
    const rows = rowsOf(file);
    expect(countLabels(rows)).toEqual(counts);
    for (const [label, at] of Object.entries(placed)) {
      const found = rows.flatMap((r, i) => (r.label === label ? [i] : []));
      expect(found, label).toEqual(at);
    }
  });

  it.each(ruFiles)('%s has its rows, no blank text and labels of its own', (file) => {
    const rows = rowsOf(file);
    expect(rows).toHaveLength(RU[file]!);
    expect(rows.flatMap((r, i) => (r.label.trim() && r.question.trim() ? [] : [i]))).toEqual([]);
    const ukLabels = new Set(ukFiles.flatMap((f) => rowsOf(f).map((r) => r.label)));
    ukLabels.delete('');
    expect([...new Set(rows.map((r) => r.label))].filter((l) => ukLabels.has(l))).toEqual([]);
  });

  const FOREIGN = { uk: /[ыэъёЫЭЪЁ\p{Script=Latin}]/u, ru: /[іїєґІЇЄҐ\p{Script=Latin}]/u };
  it.each(present)('%s: questions of 13 to 270 characters, in their own alphabet', (file) => {
    const foreign = FOREIGN[lang(file)];
    const rows = rowsOf(file);
    const length = (s: string): number => [...s].length;
    expect(
      rows.filter((r) => length(r.question) < 13 || length(r.question) > 270).map((r) => r.question),
    ).toEqual([]);
    expect(rows.flatMap((r) => [r.label, r.question]).filter((s) => foreign.test(s))).toEqual([]);
  });

  it('no question repeats within or across the Ukrainian decks', () => {
    const key = (q: string): string => q.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const file of ukFiles) {
      rowsOf(file).forEach(({ question }, i) => {
        const where = `${file}:${i}`;
        const first = seen.get(key(question));
        if (first) repeats.push(`${where} repeats ${first}: ${question}`);
        else seen.set(key(question), where);
      });
    }
    expect(repeats).toEqual([]);
  });

  // Two cards that would get the same answer are one too many, even in other words. Pairs scoring at
  // or above this were, on reading, the same question; below it the shared words were chance.
  const NEAR_REPEAT = 0.6;
  it(`no two Ukrainian questions are near-repeats (likeness below ${NEAR_REPEAT})`, () => {
    const cards = ukFiles.flatMap((file) =>
      rowsOf(file).map(({ question }, i) => ({ where: `${file}:${i}`, question })),
    );
    const pairs = nearPairs(cards, NEAR_REPEAT).map(
      (p) => `${p.score.toFixed(2)} ${p.a.where} «${p.a.question}» ~ ${p.b.where} «${p.b.question}»`,
    );
    expect(pairs).toEqual([]);
    // Half a million pairs: about a second alone, several while the whole suite runs beside it.
  }, 30_000);
});
