import { describe, expect, it } from 'vitest';
import { typeset } from './typography.ts';

const n = (s: string): string => s.replaceAll('_', '\u00A0');

describe('typeset', () => {
  it.each([
    ['a dash keeps to the word before it', 'Що це було — і чому?', n('Що це було_— і_чому?')],
    ['one-letter words keep to the next word', 'Ти з ким і де?', n('Ти з_ким і_де?')],
    ['two one-letter words in a row', 'Чай а я в ліжко', n('Чай а_я_в_ліжко')],
    ['capitals and quotes', '«А якби в тебе?» Я б так', n('«А_якби в_тебе?» Я_б так')],
    ['the start of the text', 'У кого ключі?', n('У_кого ключі?')],
    [
      'letters inside words and before apostrophes stay',
      "Хто з'явився вранці у саду?",
      n("Хто з'явився вранці у_саду?"),
    ],
    ['a one-letter word at the very end stays', 'Хто там, я?', 'Хто там, я?'],
    ['an en dash too', 'Раз – два', n('Раз_– два')],
    ['text without either', 'Яке твоє улюблене місто?', 'Яке твоє улюблене місто?'],
  ])('%s', (_case, text, expected) => {
    expect(typeset(text)).toBe(expected);
  });

  it('changes nothing but spaces', () => {
    const text = 'Якби в тебе був вихідний — і ні з ким не треба говорити, що б ти робив?';
    expect(typeset(text).replaceAll('\u00A0', ' ')).toBe(text);
  });
});
