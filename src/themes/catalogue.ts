import type { PlayableDeck } from '../content/deck-ids.ts';

export interface ThemeEntry {
  readonly deck: PlayableDeck;
  readonly Tema: string;
  /** `Active` before any state was ever stored. */
  readonly onAtFirstStart: boolean;
  /** Row 1–3 and column of the box in its deck's panel. */
  readonly row: 1 | 2 | 3;
  readonly col: 'left' | 'right';
}

const t = (
  deck: PlayableDeck,
  Tema: string,
  on: boolean,
  row: 1 | 2 | 3,
  col: 'left' | 'right',
): ThemeEntry => ({
  deck,
  Tema,
  onAtFirstStart: on,
  row,
  col,
});

/** The 22 theme boxes in catalogue order: every rule that visits all boxes visits them in this order. */
export const CATALOGUE: readonly ThemeEntry[] = [
  t('all', 'РОЗІГРІВ', true, 1, 'left'),
  t('all', 'ЗАГАЛЬНЕ', true, 1, 'right'),
  t('all', 'ТОРКАТИСЯ ДУШІ', false, 2, 'left'),
  t('all', 'А ЯКБИ?', true, 3, 'right'),
  t('all', 'ВІДВЕРТО', true, 3, 'left'),
  t('love', 'ПРО ВАЖЛИВЕ', false, 2, 'right'),
  t('love', 'СТАЄ ГАРЯЧІШЕ', true, 3, 'right'),
  t('love', 'ДОВІРА', true, 1, 'right'),
  t('love', 'ДЛЯ СМІЛИВИХ', true, 2, 'left'),
  t('girl', 'ПОДРУЖКО, ПОГОВОРИМО?', false, 2, 'right'),
  t('girl', 'БУЛО?', true, 3, 'right'),
  t('girl', 'НАЛИВАЄМО ПРОСЄКО', true, 2, 'left'),
  t('girl', 'ХИТРОСТІ ЖІНОК', true, 1, 'right'),
  t('girl', 'БЛИЗЬКІСТЬ', true, 3, 'left'),
  t('love', 'ДЛЯ ПОЧАТКУ', true, 1, 'left'),
  t('girl', 'РОЗПОЧНЕМО', true, 1, 'left'),
  t('kids', 'ПРО ТЕБЕ', false, 1, 'left'),
  t('kids', 'А ЯКЩО?', false, 1, 'right'),
  t('all', 'ЖИТТЄВЕ', false, 2, 'right'),
  t('kids', 'СВІДОМІСТЬ', false, 2, 'right'),
  t('kids', 'ВИБІР', false, 2, 'left'),
  t('kids', 'МИСЛЕННЯ', false, 3, 'left'),
];

/** Fields of a theme box's data part. */
export interface ThemeBox {
  Tema: string;
  Active: boolean;
  category: string;
  voprosiv: number;
  /** Catalogue index, tying the box's five parts together. */
  index: number;
}

/** "1 питання", "2 питання", "5 питань", "21 питання", "25 питань". */
const plural = new Intl.PluralRules('uk');
export function questionCount(n: number): string {
  return `${n} ${plural.select(n) === 'many' ? 'питань' : 'питання'}`;
}
