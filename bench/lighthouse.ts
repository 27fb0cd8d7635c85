// Lighthouse (mobile) on the built app: `npx tsx bench/lighthouse.ts` after `npx vite build`. Uses
// Debian's Chromium; Lighthouse itself comes through npx (pinned: 12.2.3 is the newest that runs on
// Node 20), or from the LIGHTHOUSE setting (a path to its CLI).
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium, serveBuilt } from '../e2e/browser.ts';

const server = await serveBuilt();
const out = join(tmpdir(), `velmira-lighthouse-${process.pid}.json`);
try {
  const cli = process.env.LIGHTHOUSE;
  const [cmd, pre] = cli ? [cli, []] : ['npx', ['--yes', 'lighthouse@12.2.3']];
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  // Asynchronously: the page is served from this process, which must stay free to answer.
  await promisify(execFile)(
    cmd,
    [
      ...pre,
      server.url,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=--headless=new --disable-gpu${sandbox}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const lhr = JSON.parse(readFileSync(out, 'utf8')) as {
    categories: Record<string, { title: string; score: number | null }>;
    audits: Record<
      string,
      { title: string; displayValue?: string; score: number | null; scoreDisplayMode?: string }
    >;
  };
  for (const c of Object.values(lhr.categories)) console.log(`${c.title.padEnd(16)} ${c.score?.toFixed(2)}`);
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ])
    console.log(`${lhr.audits[id]?.title.padEnd(28)} ${lhr.audits[id]?.displayValue ?? ''}`);
  const failed = Object.values(lhr.audits).filter(
    (a) =>
      a.score !== null &&
      a.score < 1 &&
      a.scoreDisplayMode !== 'informative' &&
      a.scoreDisplayMode !== 'manual',
  );
  for (const a of failed) console.log(`  below 1: ${a.title} ${a.displayValue ?? ''} (${a.score})`);
} finally {
  await server.close();
}
