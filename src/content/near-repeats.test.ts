import { describe, expect, it } from 'vitest';
import { likeness, nearPairs } from './near-repeats.ts';

describe('likeness of two questions', () => {
  it.each([
    [
      'the same question in other inflections',
      'Яку книжку ти перечитуєш знову і знову?',
      'Які книжки ти перечитував знову й знову?',
      0.6,
      1,
    ],
    [
      'one topic asked with other words around it',
      'На що тобі ніколи не шкода грошей, навіть коли їх обмаль?',
      'На чому ти ніколи не економиш, навіть коли грошей обмаль?',
      0.6,
      1,
    ],
    [
      'two topics sharing only question words',
      'Яку страву ти готуєш найкраще?',
      'Кого з рідних ти бачиш найрідше?',
      0,
      0.2,
    ],
    ['an empty question', '', 'Що тебе смішить?', 0, 0],
  ])('%s', (_case, a, b, low, high) => {
    const s = likeness(a, b);
    expect(s).toBeGreaterThanOrEqual(low);
    expect(s).toBeLessThanOrEqual(high);
    expect(likeness(b, a)).toBe(s);
  });

  it('lists only pairs at or above the threshold, most alike first', () => {
    const cards = [
      { where: 'a', question: 'Яку книжку ти перечитуєш знову і знову?' },
      { where: 'b', question: 'Кого з рідних ти бачиш найрідше?' },
      { where: 'c', question: 'Які книжки ти перечитував знову й знову?' },
      { where: 'd', question: 'Яку книжку ти ніколи не дочитаєш?' },
    ];
    const pairs = nearPairs(cards, 0.3);
    expect(pairs[0] && `${pairs[0].a.where}${pairs[0].b.where}`).toBe('ac');
    expect(pairs.filter((p) => p.a.where === 'b' || p.b.where === 'b')).toEqual([]);
    expect(pairs.every((p) => p.score >= 0.3)).toBe(true);
    for (let i = 1; i < pairs.length; i++) expect(pairs[i]!.score).toBeLessThanOrEqual(pairs[i - 1]!.score);
  });
});
