// One start-up under 4× CPU, traced: the main thread's tasks from navigation to the first Menu frame,
// one line each, to see where the time goes. `npx tsx bench/trace-startup.ts` after `npx vite build`;
// `COLD=1` for a fresh profile, otherwise the third visit. `MIN_MS` hides shorter tasks (default 1).
import { launch, phonePage, serveBuilt } from '../e2e/browser.ts';

type TraceEvent = {
  name: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
};

const SHOWN = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'FireAnimationFrame',
  'TimerFire',
  'RunMicrotasks',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Commit',
  'Decode Image',
  'ResourceSendRequest',
  'ResourceFinish',
  'first-menu',
]);

const cold = Boolean(process.env.COLD);
const minMs = Number(process.env.MIN_MS ?? 1);
const server = await serveBuilt();
const browser = await launch();
try {
  const { page, context } = await phonePage(browser);
  await page.addInitScript(`
    const look = () => {
      if (document.querySelector('.stage[data-screen="Menu"] [data-name="menu_start"]')) {
        performance.mark('first-menu');
        console.log('first-menu ' + performance.now());
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const visit = async (go: () => Promise<unknown>): Promise<number> => {
    const seen = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('first-menu ') });
    await go();
    return Number((await seen).text().split(' ')[1]);
  };
  if (!cold) {
    await visit(() => page.goto(server.url));
    await visit(() => page.reload());
    await page.waitForTimeout(500);
  }
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
  const first = await visit(() => page.goto(server.url));
  await page.waitForTimeout(100);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  const mark = events.find((e) => e.name === 'first-menu');
  const origin = events.find((e) => e.name === 'navigationStart' && e.pid === mark?.pid)?.ts ?? 0;
  console.log(`${cold ? 'cold' : 'warm'}: first Menu frame at ${first.toFixed(0)} ms`);
  const rows = events
    .filter((e) => e.pid === mark?.pid && SHOWN.has(e.name) && e.ts >= origin)
    .filter((e) => e.name.startsWith('Resource') || e.name === 'first-menu' || (e.dur ?? 0) >= minMs * 1000)
    .filter((e) => e.tid === mark?.tid || e.name.startsWith('Resource'))
    .filter((e) => (e.ts - origin) / 1000 <= first + 20)
    .sort((a, b) => a.ts - b.ts);
  for (const e of rows) {
    const data = e.args?.data ?? {};
    const what = String(data.url ?? data.type ?? '')
      .replace(server.url, '/')
      .slice(0, 60);
    const at = ((e.ts - origin) / 1000).toFixed(1).padStart(7);
    const dur = (e.dur ? (e.dur / 1000).toFixed(1) : '').padStart(6);
    console.log(`${at} ${dur} ${e.name} ${what}`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
