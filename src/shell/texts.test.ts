import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DECK_NAMES } from '../content/deck-ids.ts';
import type { Placement } from '../engine/scene.ts';
import { END_CARD, gameLayout, INTRO } from '../play/game-layout.ts';
import { temaLayout } from '../themes/board-layout.ts';
import { learnLayout } from './learn-layout.ts';
import { MENU_LAYOUT } from './screens-layout.ts';
import { WAITING_MESSAGE } from './startup.ts';

/**
 * A Latin letter that looks like a Cyrillic one ("i", "a", "o", "e", "c", "p", "x") inside a Ukrainian
 * word looks right but is read wrongly by screen readers and search. Words of one script are fine.
 */
const mixedWords = (s: string): string[] =>
  s
    .match(/[\p{Script=Cyrillic}\p{Script=Latin}'’]+/gu)
    ?.filter((w) => /\p{Script=Cyrillic}/u.test(w) && /\p{Script=Latin}/u.test(w)) ?? [];

const layoutTexts = (layout: readonly Placement[]): string[] =>
  layout.flatMap((p) => [p.text ?? '', p.label ?? '']).filter(Boolean);

const DECKS = new URL('../../assets/decks/', import.meta.url);

describe('Ukrainian texts are written in Cyrillic letters only', () => {
  it('in mixedWords itself: a Latin "i" inside a word is found, whole Latin words are not', () => {
    expect(mixedWords('Мiж друзями, Instagram і TikTok')).toEqual(['Мiж']);
  });

  it.each([
    ['Menu', layoutTexts(MENU_LAYOUT)],
    ['Tema', layoutTexts(temaLayout())],
    ['Learn', layoutTexts(learnLayout('Telegram: @velmira'))],
    ['Game', [...layoutTexts(gameLayout()), ...Object.values(INTRO), ...Object.values(END_CARD)]],
    ['deck names and the waiting message', [...Object.values(DECK_NAMES), WAITING_MESSAGE]],
  ])('on %s', (_screen, texts) => {
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.flatMap(mixedWords)).toEqual([]);
  });

  it.each(readdirSync(DECKS).filter((f) => f.endsWith('.json')))('in the deck file %s', (file) => {
    expect(mixedWords(readFileSync(new URL(file, DECKS), 'utf8'))).toEqual([]);
  });
});
