// Lists the most alike pairs of Ukrainian questions across the decks, for an editor to read:
//   npx tsx scripts/near-repeats.ts [threshold=0.4] [limit=60]
import { readFileSync } from 'node:fs';
import { type Card, nearPairs } from '../src/content/near-repeats.ts';

const FILES = ['all.json', 'love.json', 'girl.json', 'kids.json', 'teen.json'];
const threshold = Number(process.argv[2] ?? 0.4);
const limit = Number(process.argv[3] ?? 60);

const cards: Card[] = FILES.flatMap((file) => {
  const raw = JSON.parse(readFileSync(new URL(`../assets/decks/${file}`, import.meta.url), 'utf8')) as {
    data: [[string], [string]][];
  };
  return raw.data.map(([, [question]], i) => ({ where: `${file.replace('.json', '')}[${i}]`, question }));
});

for (const p of nearPairs(cards, threshold).slice(0, limit)) {
  console.log(`${p.score.toFixed(2)}  ${p.a.where} ${p.a.question}\n      ${p.b.where} ${p.b.question}`);
}
