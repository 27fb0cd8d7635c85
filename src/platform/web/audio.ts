import type { Howl } from 'howler';

type HowlerModule = typeof import('howler');

import type { Audio } from '../ports.ts';

const SOUNDS = ['tap', 'switch', 'card1', 'card 2'] as const;

/**
 * The four packaged sounds through howler, WebM/Opus first with an MP3 twin for browsers that cannot
 * play WebM (iOS Safari before 17.4). A tag counts as playing from the start of its sound until the
 * sound ends. A sound that cannot be decoded or played is skipped; it never breaks the rule asking.
 */
export class HowlerAudio implements Audio {
  private howls = new Map<string, Howl>();
  private playing = new Map<string, Set<number>>();
  private seq = 0;

  private lib: HowlerModule | undefined;

  /**
   * howler and the sounds load once the first Menu frame has been drawn (or at the first touch,
   * whichever comes first), off the start-up path; a cue asked for before a sound is decoded is dropped.
   */
  constructor() {
    addEventListener('pointerdown', () => this.load(), { once: true, capture: true });
  }

  private loading = false;
  private muted = false;

  /** A muted sound is not started at all, yet holds its tag for its length, so the cues run as ever. */
  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  private load(): void {
    if (this.loading) return;
    this.loading = true;
    void import('howler').then(
      (lib) => this.init(lib),
      () => undefined,
    );
  }

  /** Asked for in the frame that builds the Menu: loading begins after that frame has been painted. */
  prepare(): void {
    if (this.loading) return;
    requestAnimationFrame(() => setTimeout(() => this.load(), 0));
  }

  private init(lib: HowlerModule): void {
    this.lib = lib;
    const { Howl, Howler } = lib;
    for (const name of SOUNDS) {
      const src = encodeURIComponent(name);
      const howl = new Howl({
        src: [`/sounds/${src}.webm`, `/sounds/${src}.mp3`],
        preload: true,
        onloaderror: () => this.howls.delete(name),
        onplayerror: () => howl.once('unlock', () => undefined),
      });
      this.howls.set(name, howl);
    }
    // iOS can leave the audio context suspended after a lock or a call.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void Howler.ctx?.resume?.();
    });
  }

  play(name: string, level: number, _pan: number, tag: string): void {
    const howl = this.howls.get(name);
    const Howler = this.lib?.Howler;
    // howler would queue a play asked for while decoding and sound it late; a late cue is a wrong one.
    if (!howl || !Howler || howl.state() !== 'loaded') return;
    try {
      const token = ++this.seq;
      const active = this.playing.get(tag) ?? new Set<number>();
      active.add(token);
      this.playing.set(tag, active);
      const done = () => active.delete(token);
      if (this.muted) {
        setTimeout(done, (howl.duration() || 0.2) * 1000);
        return;
      }
      // A sound that never reports its end (a locked audio context) must not hold its tag forever.
      setTimeout(done, Math.max(150, (howl.duration() || 0.5) * 1000 + 250));
      if (Howler.ctx?.state === 'suspended') void Howler.ctx.resume();
      const id = howl.play();
      howl.volume(level, id);
      howl.once('end', done, id);
      howl.once('playerror', done, id);
    } catch {
      // A broken sound is skipped.
    }
  }

  isPlaying(tag: string): boolean {
    return (this.playing.get(tag)?.size ?? 0) > 0;
  }
}
