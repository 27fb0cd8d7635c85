import type { Placement } from '../engine/scene.ts';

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
