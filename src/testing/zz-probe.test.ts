import fc from 'fast-check';
import { it } from 'vitest';
import { FakeBackend } from '../platform/fake/fake-store.ts';
import { CATALOGUE, type ThemeBox } from '../themes/catalogue.ts';
import { Harness } from './harness.ts';
const T = CATALOGUE.map((e) => e.Tema);
const rec = (rows: [unknown, unknown][]) => JSON.stringify({ c2array: true, size: [rows.length, 2, 1], data: rows.map(([a, b]) => [[a], [b]]) });
it.each([
  ['value cell', [...CATALOGUE.slice(0, 21).map((e) => [e.Tema, e.onAtFirstStart ? 1 : 0]), ['СТАРА ТЕМА', 'МИСЛЕННЯ']]],
  ['dup', [...CATALOGUE.slice(0, 21).map((e) => [e.Tema, e.onAtFirstStart ? 1 : 0]), ['РОЗІГРІВ', 1]]],
] as const)('persistent %s', (_n, rows) => {
  const store = new FakeBackend();
  store.data.set('theme_states', rec(rows as never));
  const visit = (h: Harness) => { h.tap('menu_start').toScreen('Tema'); const n = store.log.length; h.until(() => store.log.slice(n).includes('set theme_states')).step(3); return h; };
  const h = visit(Harness.atMenu({ store }));
  const box = () => h.runtime.all<ThemeBox>('tems_categories_box_back')[21]!;
  h.runtime.pressObject(h.runtime.all('tems_categories_box_front')[21]!); h.seconds(0.5);
  console.log('after toggle', box().fields.Tema, box().fields.Active, String(store.data.get('theme_states')).slice(-120));
  h.tap('ui_menu').toScreen('Menu');
  visit(h);
  console.log('revisit', box().fields.Active);
  const h2 = visit(Harness.atMenu({ store }));
  console.log('restart', h2.runtime.all<ThemeBox>('tems_categories_box_back')[21]!.fields.Active);
});
