import type { Placement } from '../engine/scene.ts';
import { FONTS, text } from './shared-layout.ts';

/**
 * The Menu's settings button, at the left of the top bar where nothing else stands. It is no part of
 * the Menu's first pictures: its drawing arrives after the first frame.
 */
export const SETTINGS_BUTTON: Placement = {
  name: 'ui_settings',
  kind: 'sprite',
  layer: 'UI',
  box: { x: 40, y: 40, w: 140, h: 140 },
  animations: { Default: { frames: [{ picture: 'ui_settings' }], speed: 0, loop: false } },
  anchor: { top: 'top', left: 'left' },
  label: 'Налаштування',
  fields: { aria: { 'aria-haspopup': 'dialog' } },
};

/** One line on the rules page, below the closing lines: the three ways of play stay as they are. */
export const LEARN_PLAYERS_LINE: Placement = {
  name: 'txt_learn_players',
  kind: 'text',
  layer: 'object_text',
  box: { x: 64, y: 5478, w: 960, h: 110 },
  text: '⚙️ Імена гравців можна вписати в налаштуваннях меню — тоді картка підкаже, чия черга.',
  style: text(FONTS.bold, 32, { color: '#6B3A66', valign: 'center' }),
  untouchable: true,
};
