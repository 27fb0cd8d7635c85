/**
 * A cheap measure of how alike two questions are, for finding near-repeats across the decks: two
 * cards that would get the same answer are one too many, even when their words differ.
 *
 * It blends two views of a question: the set of its content words cut to a crude stem (Ukrainian
 * inflects heavily, so «книжки», «книжкою», «книжку» must meet), and the set of its character
 * trigrams over those stems. Both are compared with the Dice coefficient; the score is their mean,
 * from 0 (nothing shared) to 1 (the same words).
 */

/** Words that carry no topic: pronouns, particles, question words and the most common verbs. */
const STOP = new Set(
  (
    'і й та а але чи або що як де коли куди звідки чому навіщо хто кого кому ким чого чим який яка яке які ' +
    'якого якої яких якому якій яким якою якими котрий скільки ти тебе тобі тобою твій твоя твоє твої твого ' +
    'твоєї твоїх твоєму твоїй твоїм я мене мені мій моя моє мої ми нас нам нами наш наша наше наші вас ви ' +
    'він вона воно вони його її їх їм ним нею них себе собі собою свій своя своє свої свого своєї своїх ' +
    'це цей ця ці цього цієї цих цим тим той та те ті того тієї тих там тут так ні не ні би б ж же то ' +
    'у в з із зі на до від для про по при над під за через між без після перед о об aж аж ще вже лише ' +
    'тільки навіть дуже більше найбільше найкраще хоч хоча якщо якби щоб бо ось було був була були бути є ' +
    'буде будеш міг могла могли можеш можна треба хотів хотіла хочеш хотілося б би найперше раз разу ' +
    'зараз колись завжди ніколи досі щось хтось когось чогось щоразу все всі всього усе усі весь вся ' +
    'робиш робити зробив зробила зробити думаєш вважаєш'
  ).split(/\s+/),
);

const STEM_LENGTH = 5;

/** Content words of a question, each cut to a stem of at most five letters. */
export function stems(question: string): string[] {
  const words = question
    .toLowerCase()
    .replace(/[’ʼ']/g, '')
    .split(/[^\p{L}]+/u)
    .filter((w) => w.length > 2 && !STOP.has(w));
  return words.map((w) => w.slice(0, STEM_LENGTH));
}

function trigrams(words: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const w of words) {
    const padded = ` ${w} `;
    for (let i = 0; i + 3 <= padded.length; i++) out.add(padded.slice(i, i + 3));
  }
  return out;
}

function dice(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const x of a) if (b.has(x)) shared++;
  return (2 * shared) / (a.size + b.size);
}

interface Profile {
  readonly words: ReadonlySet<string>;
  readonly grams: ReadonlySet<string>;
}

function profile(question: string): Profile {
  const s = stems(question);
  return { words: new Set(s), grams: trigrams(s) };
}

export function likeness(a: string, b: string): number {
  return score(profile(a), profile(b));
}

function score(a: Profile, b: Profile): number {
  return (dice(a.words, b.words) + dice(a.grams, b.grams)) / 2;
}

export interface Card {
  /** Where the card stands, e.g. `all.json:31`. */
  readonly where: string;
  readonly question: string;
}

export interface Pair {
  readonly a: Card;
  readonly b: Card;
  readonly score: number;
}

/** Every pair scoring at least `threshold`, most alike first. */
export function nearPairs(cards: readonly Card[], threshold: number): Pair[] {
  const profiles = cards.map((c) => profile(c.question));
  const out: Pair[] = [];
  for (let i = 0; i < cards.length; i++) {
    for (let j = i + 1; j < cards.length; j++) {
      const s = score(profiles[i]!, profiles[j]!);
      if (s >= threshold) out.push({ a: cards[i]!, b: cards[j]!, score: s });
    }
  }
  return out.sort((x, y) => y.score - x.score);
}
