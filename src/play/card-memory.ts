import { isPlayableDeck } from '../content/decks.ts';
import type { AppContext } from '../context.ts';
import { type Coroutine, wait } from '../engine/runtime.ts';
import { KEYS } from '../shell/keys.ts';
import { storedFields } from '../shell/stored-json.ts';

/**
 * Which questions a group has already met, per deck, so that a move on brings new cards first. A
 * question is known by a hash of its text: an edited question counts as new, and no question text is
 * kept twice on the device.
 */
export interface CardMemory {
  /** Deck → ids of the questions shown, oldest first. */
  decks: Map<string, Set<string>>;
  /** The stored memory has been read in this run (or found unreadable and rebuilt). */
  loaded: boolean;
  /** A read is on its way. */
  reading: boolean;
  /** The game that opened has begun a fresh round of its deck; its intro card says so. */
  freshRound: boolean;
  /** Questions back from the later pile: seen only once the players have moved on past them. */
  awaiting: Set<string>;
}

export const newCardMemory = (): CardMemory => ({
  decks: new Map(),
  loaded: false,
  reading: false,
  freshRound: false,
  awaiting: new Set(),
});

const FORMAT = 1;
/** Decks hold up to about 260 questions; edited ones leave stale ids behind, so the oldest go first. */
export const MAX_IDS_PER_DECK = 1000;
const ID = /^[0-9a-z]{1,12}$/;

const EMPTY = JSON.stringify({ v: FORMAT, decks: {} });

export const FRESH_ROUND_LINE = '🔄 Усе вже було — нове коло!';

/** A 53-bit hash of the question text in base 36 (cyrb53): the same text gives the same id on every run. */
export function questionId(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export function serialiseMemory(m: CardMemory): string {
  const decks: Record<string, string[]> = {};
  for (const [deck, ids] of m.decks) if (ids.size > 0) decks[deck] = [...ids];
  return JSON.stringify({ v: FORMAT, decks });
}

/** A text that is not a memory we wrote reads as an empty one: it is rebuilt, never half-trusted. */
export function parseMemory(text: unknown): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  const decks = storedFields(text, FORMAT)?.decks;
  if (typeof decks !== 'object' || decks === null || Array.isArray(decks)) return out;
  const found = new Map<string, Set<string>>();
  for (const [deck, ids] of Object.entries(decks)) {
    if (!isPlayableDeck(deck) || !Array.isArray(ids)) return out;
    if (!ids.every((id) => typeof id === 'string' && ID.test(id))) return out;
    found.set(deck, new Set((ids as string[]).slice(-MAX_IDS_PER_DECK)));
  }
  return found;
}

const deckOf = (m: CardMemory, deck: string): Set<string> => {
  let ids = m.decks.get(deck);
  if (!ids) {
    ids = new Set();
    m.decks.set(deck, ids);
  }
  return ids;
};

/** Only real decks are remembered; the favourites deck replays chosen cards on purpose. */
export const remembers = (deck: string): boolean => isPlayableDeck(deck);

export function isSeen(m: CardMemory, deck: string, vopros: string): boolean {
  return m.decks.get(deck)?.has(questionId(vopros)) === true;
}

function store(ctx: AppContext, m: CardMemory): void {
  if (m.loaded) ctx.store.write(KEYS.seen_cards, serialiseMemory(m));
}

/** A card has been shown: it counts as seen from now on, also if the app is closed mid-game. */
export function markSeen(ctx: AppContext, m: CardMemory, deck: string, vopros: string): void {
  if (!remembers(deck)) return;
  const ids = deckOf(m, deck);
  const id = questionId(vopros);
  // Re-adding moves the id to the newest end, so the cap drops the questions met longest ago.
  ids.delete(id);
  ids.add(id);
  while (ids.size > MAX_IDS_PER_DECK) {
    const oldest = ids.values().next().value;
    if (oldest === undefined) break;
    ids.delete(oldest);
  }
  store(ctx, m);
}

/** The players move on from a card back from the later pile: only now has it been answered. */
export function answeredPast(ctx: AppContext, m: CardMemory, deck: string, vopros: string | undefined): void {
  if (vopros === undefined || !m.awaiting.delete(vopros)) return;
  markSeen(ctx, m, deck, vopros);
}

/** Put off to later: the card is not seen until it is shown again and answered past. */
export function unmarkSeen(ctx: AppContext, m: CardMemory, deck: string, vopros: string): void {
  m.awaiting.delete(vopros);
  if (!remembers(deck) || m.decks.get(deck)?.delete(questionId(vopros)) !== true) return;
  store(ctx, m);
}

/** A fresh round: the seen marks of these questions are dropped, the rest of the deck's are kept. */
export function dropMarks(ctx: AppContext, m: CardMemory, deck: string, questions: readonly string[]): void {
  const ids = m.decks.get(deck);
  if (!ids) return;
  for (const q of questions) ids.delete(questionId(q));
  store(ctx, m);
}

/**
 * Reads the stored memory once per run, when a deck starts (never at start-up). Marks made while the
 * read is on its way are kept over what arrives; `then` runs when the memory is known.
 */
export function loadMemory(ctx: AppContext, m: CardMemory, then: () => void): void {
  if (m.loaded) {
    then();
    return;
  }
  if (m.reading) return;
  m.reading = true;
  const epoch = ctx.store.epoch;
  const read = ctx.store.read(KEYS.seen_cards);
  ctx.runtime.spawn(
    (function* (): Coroutine {
      const r = yield* wait(read);
      m.reading = false;
      // The players wiped everything while this was on its way: what it carries is gone too.
      if (ctx.store.epoch !== epoch) return;
      // Not readable: the run remembers on its own, the next deck start reads again, and until then
      // nothing is written over what the device may still hold.
      if (!r.ok) return;
      const early = m.decks;
      m.decks = parseMemory(r.value);
      for (const [deck, ids] of early) {
        const into = deckOf(m, deck);
        for (const id of ids) {
          into.delete(id);
          into.add(id);
        }
      }
      m.loaded = true;
      // Early marks are kept, and a value that is not ours is replaced by the memory as this run knows it.
      const now = serialiseMemory(m);
      if (now !== r.value && (r.value !== '' || now !== EMPTY)) store(ctx, m);
      then();
    })(),
    true,
  );
}

/**
 * The row to draw from the deck table. Rows at the end that were put off to later come only when no
 * other row is left, first put off first. Among the others, questions the group has not seen come
 * first; when every one of them has been seen, `freshRound` is called before the draw.
 */
export function pickRow(
  ctx: AppContext,
  later: number,
  random: () => number,
  unseen: ((vopros: string) => boolean) | undefined,
  freshRound: () => void,
): number {
  const t = ctx.table;
  const open = Math.max(0, t.width - Math.max(0, later));
  if (open === 0) return 0;
  const choose = (n: number): number => Math.min(n - 1, Math.floor(random() * n));
  if (!unseen) return choose(open);
  const fresh: number[] = [];
  for (let r = 0; r < open; r++) if (unseen(String(t.at(r, 1)))) fresh.push(r);
  // All new (or nothing remembered): the same pick as a plain random draw, so an unused memory changes nothing.
  if (fresh.length === open) return choose(open);
  if (fresh.length === 0) {
    freshRound();
    return choose(open);
  }
  return fresh[choose(fresh.length)] ?? 0;
}
