// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { RenderView } from '../../engine/runtime.ts';
import { type Placement, SceneObject } from '../../engine/scene.ts';
import { DomRenderer } from './dom-renderer.ts';
import { pictureSource } from './raster.ts';

const WINDOW = { left: 0, top: 0, right: 1080, bottom: 1920, scale: 0.5 };
const card: Placement<Record<string, unknown>> = {
  name: 'Cart',
  kind: 'sprite',
  layer: 'L',
  box: { x: 0, y: 0, w: 100, h: 100 },
  animations: { stop: { frames: [{ picture: 'card' }], speed: 1, loop: false } },
  filter: 'contrast(2)',
};
const manifest = { quality: 1, pictures: { card: { svg: '0', filters: ['contrast(2)'] } } };

function renderer(typeset?: (t: string) => string) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const r = new DomRenderer(
    root,
    () => undefined,
    () => undefined,
    pictureSource(manifest),
    typeset,
  );
  const view = (objects: SceneObject[]): RenderView => ({ screen: 'A', objects, window: WINDOW, layers: [] });
  return { r, root, view };
}

/** Counts the DOM writes the renderer makes while `act` runs. */
function writes(root: HTMLElement, act: () => void): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    const seen = new MutationObserver((list) => {
      n += list.length;
    });
    seen.observe(root, { subtree: true, attributes: true, childList: true, characterData: true });
    act();
    queueMicrotask(() => {
      n += seen.takeRecords().length;
      seen.disconnect();
      resolve(n);
    });
  });
}

describe('the DOM renderer', () => {
  it('writes nothing for a frame in which nothing changed', async () => {
    const { r, root, view } = renderer();
    const objects = [new SceneObject(card), new SceneObject({ ...card, name: 'other', filter: undefined })];
    r.render(view(objects));
    expect(await writes(root, () => r.render(view(objects)))).toBe(0);
    objects[0]!.x = 40;
    expect(await writes(root, () => r.render(view(objects)))).toBe(1);
  });

  it('draws a baked filter from its raster with no CSS filter, any other filter by CSS', () => {
    const { r, root, view } = renderer();
    const baked = new SceneObject(card);
    const other = new SceneObject({ ...card, name: 'blurred', filter: 'blur(1px)' });
    r.render(view([baked, other]));
    const el = (name: string) => root.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
    expect(el('Cart').style.filter).toBe('');
    expect(el('Cart').style.backgroundImage).toContain('/raster/card.');
    expect(el('Cart').style.backgroundImage).not.toContain('/raster/card.webp');
    expect(el('blurred').style.filter).toBe('blur(1px)');
    expect(el('blurred').style.backgroundImage).toContain('/raster/card.webp');
  });

  it('carries everything pinned to a drag surface in one sheet', () => {
    const { r, root, view } = renderer();
    const surface = new SceneObject({ ...card, name: 'slide', drag: 'y', filter: undefined });
    const a = new SceneObject({ ...card, name: 'a', filter: undefined });
    const b = new SceneObject({ ...card, name: 'b', filter: undefined });
    a.pinTo(surface);
    b.pinTo(a);
    r.render(view([surface, a, b]));
    const sheets = root.querySelectorAll('.sheet');
    expect(sheets).toHaveLength(1);
    expect([...sheets[0]!.children].map((c) => (c as HTMLElement).dataset.name)).toEqual(['a', 'b']);
  });

  it('sets texts through the typography it is given, leaving the scene text as written', () => {
    const { r, root, view } = renderer((t) => t.replaceAll(' ', '_'));
    const q = new SceneObject({
      name: 'vopros',
      kind: 'text',
      layer: 'L',
      box: { x: 0, y: 0, w: 10, h: 10 },
      text: 'а б',
      style: { font: 'F', size: 10, color: '#000', align: 'center', valign: 'center' },
    });
    r.render(view([q]));
    expect(root.querySelector('[data-name="vopros"]')?.textContent).toBe('а_б');
    expect(q.text).toBe('а б');
  });
});
