import { readFileSync } from 'node:fs';
import { launch } from '../e2e/browser.ts';

const browser = await launch();
const page = await browser.newPage();
const [a, b] = process.argv
  .slice(2)
  .map((f) => `data:image/png;base64,${readFileSync(f).toString('base64')}`);
const r = await page.evaluate(`(async () => {
  const load = async (src) => { const i = new Image(); i.src = src; await i.decode(); const c = document.createElement('canvas'); c.width = i.width; c.height = i.height; const g = c.getContext('2d'); g.drawImage(i, 0, 0); return g.getImageData(0, 0, i.width, i.height); };
  const A = await load(${JSON.stringify(a)}), B = await load(${JSON.stringify(b)});
  const rows = {};
  for (let i = 0; i < A.data.length; i += 4) { const d = Math.max(...[0,1,2].map(k => Math.abs(A.data[i+k]-B.data[i+k]))); if (d > 3) { const y = Math.floor(i/4/A.width), x = (i/4) % A.width; rows[y] = (rows[y] || '') + ' ' + x + ':' + [A.data[i],A.data[i+1],A.data[i+2]].join(',') + '/' + [B.data[i],B.data[i+1],B.data[i+2]].join(','); } }
  return Object.entries(rows).map(([y, s]) => y + ' ->' + s.slice(0, 300)).join('\\n');
})()`);
console.log(r);
await browser.close();
