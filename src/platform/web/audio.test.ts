// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for howler: each sound decodes when the test says so, and records what it was asked to play. */
const made: FakeHowl[] = [];
class FakeHowl {
  status: 'unloaded' | 'loading' | 'loaded' = 'loading';
  plays = 0;
  constructor(readonly opts: { src: string[] }) {
    made.push(this);
  }
  state() {
    return this.status;
  }
  play() {
    this.plays += 1;
    return this.plays;
  }
  volume() {}
  once() {}
  duration() {
    return 0.2;
  }
}
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { ctx: { state: 'running' } } }));

const { HowlerAudio } = await import('./audio.ts');

const named = (name: string) =>
  made.find((h) => h.opts.src[0] === `/sounds/${encodeURIComponent(name)}.webm`);

describe('the sounds through howler', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it('begin to load only when asked, after the frame that asked has been painted', async () => {
    const audio = new HowlerAudio();
    await new Promise((r) => setTimeout(r, 50));
    expect(made).toHaveLength(0);
    audio.prepare();
    expect(made).toHaveLength(0);
    await vi.waitFor(() => expect(made).toHaveLength(4));
  });

  it.each([
    ['still decoding', 'loading', 0],
    ['decoded', 'loaded', 1],
  ] as const)('a cue whose sound is %s plays %i times', async (_what, status, plays) => {
    const audio = new HowlerAudio();
    audio.prepare();
    await vi.waitFor(() => expect(named('card1')).toBeDefined());
    const howl = named('card1')!;
    howl.status = status;
    audio.play('card1', 0.5, 0, 'card_next');
    expect(howl.plays).toBe(plays);
    expect(audio.isPlaying('card_next')).toBe(plays > 0);
  });
});
