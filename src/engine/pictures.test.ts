import { describe, expect, it } from 'vitest';
import { picturesShownBy, still } from './pictures.ts';
import type { Placement } from './scene.ts';

const box = { x: 0, y: 0, w: 10, h: 10 };

describe('the pictures a layout shows as it is built', () => {
  it('takes the shown frame of each visible sprite and every tile, once each', () => {
    const layout: Placement[] = [
      { name: 'fon', kind: 'tiled', layer: 'L', box, tile: { picture: 'tile', size: 10 } },
      { name: 'a', kind: 'sprite', layer: 'L', box, animations: still('one') },
      { name: 'b', kind: 'sprite', layer: 'L', box, animations: still('one') },
      {
        name: 'c',
        kind: 'sprite',
        layer: 'L',
        box,
        animations: { Off: { frames: [{ picture: 'off' }], speed: 0, loop: false }, ...still('on', 'On') },
        animation: 'On',
      },
      { name: 'hidden', kind: 'sprite', layer: 'L', box, visible: false, animations: still('never') },
      { name: 't', kind: 'text', layer: 'L', box, text: 'x' },
    ];
    expect(picturesShownBy(layout)).toEqual(['tile', 'one', 'on']);
  });
});
