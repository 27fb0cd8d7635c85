import type { AppContext } from '../context.ts';
import { group, on, type RuleItem } from '../engine/rules.ts';
import { SIGNALS } from './signals.ts';

/** Playback level of each sound, 0 to 1: soft enough for a kitchen table. */
export const SOUND_LEVELS = { tap: 0.45, switch: 0.5, card1: 0.55, 'card 2': 0.55 } as const;

const TAPPED = ['category_menu_start', 'ui_learn', 'ui_menu', 'menu_start', 'menu_continued'] as const;

/**
 * The group `Звук`. A cue held back by a playing tag is dropped, never delayed, and no sound is ever
 * stopped early. "tap" also yields to "switch", so a start tapped right after a toggle stays quiet.
 */
export const soundRules = (ctx: AppContext): RuleItem => {
  const audio = ctx.platform.audio;
  const tap = (): void => {
    if (audio.isPlaying(SIGNALS.tap_sound) || audio.isPlaying(SIGNALS.theme_switched)) return;
    audio.play('tap', SOUND_LEVELS.tap, 0, SIGNALS.tap_sound);
  };
  const cue = (sound: keyof typeof SOUND_LEVELS, tag: string) => () => {
    if (!audio.isPlaying(tag)) audio.play(sound, SOUND_LEVELS[sound], 0, tag);
  };
  return group('Звук', [
    // The first screen after Load: the sounds come in now, so that its first taps can sound.
    on('start', undefined, () => audio.prepare?.()),
    ...TAPPED.map((name) => on('tap', name, tap)),
    on('signal', SIGNALS.tap_sound, tap),
    on('signal', SIGNALS.theme_switched, cue('switch', SIGNALS.theme_switched)),
    on('signal', SIGNALS.card_next, cue('card1', SIGNALS.card_next)),
    on('signal', SIGNALS.card_back, cue('card 2', SIGNALS.card_back)),
  ]);
};
