import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Browser as PwBrowser } from 'playwright-core';
import { afterAll, beforeAll, describe } from 'vitest';
import WebSocket from 'ws';
import { findChromium, launch as launchChromium } from './browser.ts';
import { type Served, serveProbed } from './served.ts';

/**
 * One small driver over the three engines phones use, so that a player's path is written once:
 * Chromium through playwright-core (CDP), WebKit through WebKitGTK's WebKitWebDriver (W3C WebDriver
 * over HTTP, in an Xvfb display of its own), Firefox through its own WebDriver BiDi endpoint (no
 * geckodriver). Only what every engine can do is here; what one driver alone can do (CDP touch strokes,
 * network emulation) stays in the Chromium-only files.
 */

export type EngineName = 'chromium' | 'webkit' | 'firefox';
export const ENGINES: readonly EngineName[] = ['chromium', 'webkit', 'firefox'];

export interface Size {
  width: number;
  height: number;
}
export const PHONE: Size = { width: 390, height: 844 };

/** How long a condition may take: generous, as WebKit under a loaded machine is slow to start pages. */
const WAIT = 20000;

export type Key = 'Tab' | 'Enter' | 'Escape' | 'ArrowRight' | 'ArrowLeft';
/** The keys' code points in W3C WebDriver actions. */
const KEY_CODES: Record<Key, string> = {
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
};

export interface Tab {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's Back (Android's back gesture does the same to a page). */
  back(): Promise<void>;
  /** The address the tab shows. */
  url(): Promise<string>;
  /** Runs `fn(...args)` in the page (its source is sent, so it must be self-contained); JSON back. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Waits until `fn(...args)` (which may be async) is truthy in the page. */
  waitFor<A extends unknown[]>(
    fn: (...args: A) => unknown,
    args: A,
    what: string,
    timeout?: number,
  ): Promise<void>;
  /** A finger's tap (touch where the driver has it, else the mouse) at the centre of an element. */
  tap(name: string, index?: number): Promise<void>;
  /** The same tap at a point of the viewport. */
  tapAt(p: { x: number; y: number }): Promise<void>;
  /** A key pressed and released on the keyboard. */
  press(key: Key): Promise<void>;
  /** Presses an element, waits for a condition while the finger stays down, then lifts it. */
  hold(name: string, until: () => unknown, what: string): Promise<void>;
  /** A stroke from a point by (dx, dy) over `ms`, as a finger or the mouse. */
  stroke(from: { x: number; y: number }, dx: number, dy: number, ms: number): Promise<void>;
  /** Makes this window the one in front (background tabs may run no frames). */
  front(): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** A fresh profile: its windows share storage and service workers, and nothing else does. */
export interface Profile {
  open(size?: Size): Promise<Tab>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** What this engine's pointer input is: real touch events, or the mouse (which the app treats alike). */
  readonly pointer: 'touch' | 'mouse';
  profile(): Promise<Profile>;
  close(): Promise<void>;
}

// ---- shared page-side helpers ---------------------------------------------------------------------

function centreOf(name: string, index: number): { x: number; y: number } | null {
  const el = document.querySelectorAll(`[data-name="${name}"]`)[index];
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const p = { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
  // Out of sight (off the viewport, or scrolled away on its sheet) is not there to tap.
  if (r.width === 0 || r.height === 0 || p.x < 0 || p.y < 0 || p.x >= innerWidth || p.y >= innerHeight) {
    return null;
  }
  return p;
}

/**
 * A call of `fn` as page source. `__name` is the helper tsx's transform wraps named functions in;
 * it does not exist in the page, so the call gets a stand-in.
 */
const expression = (fn: (...a: never[]) => unknown, args: unknown[]) =>
  `((__name) => (${fn.toString()})(...${JSON.stringify(args)}))((f) => f)`;

/**
 * The same call as a function for playwright, which sends a function's source through CDP: a string
 * would be run by eval in the page, and the app's CSP forbids that.
 */
const asFunction = (fn: (...a: never[]) => unknown, args: unknown[]) =>
  new Function(`return ${expression(fn, args)};`) as () => unknown;

/** Polls a condition; the page is asked again every 50 ms until it holds or time runs out. */
async function poll(check: () => Promise<unknown>, what: string, timeout: number): Promise<void> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      throw new Error(
        `timed out after ${timeout} ms waiting for ${what}${last ? ` (last error: ${last})` : ''}`,
      );
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function centre(tab: Pick<Tab, 'evaluate'>, name: string, index = 0) {
  const p = await tab.evaluate(centreOf, name, index);
  if (!p) throw new Error(`${name}[${index}] is not shown`);
  return p;
}

function which(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** Ends a child process we started and waits for it to be gone. */
function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// ---- where each engine is --------------------------------------------------------------------------

/** WebKitGTK's MiniBrowser, which its driver runs in automation mode (Debian: libwebkit2gtk-4.1-0). */
function webkitBrowser(): string | undefined {
  for (const arch of existsSync('/usr/lib') ? readdirSync('/usr/lib') : []) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const path = join('/usr/lib', arch, api, 'MiniBrowser');
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

/** Why an engine cannot run here, naming the Debian package that brings it; undefined when it can. */
export function missing(name: EngineName): string | undefined {
  if (name === 'chromium') {
    try {
      findChromium();
      return undefined;
    } catch (e) {
      return (e as Error).message;
    }
  }
  if (name === 'webkit') {
    const lack: string[] = [];
    if (!which('WebKitWebDriver') || !webkitBrowser()) lack.push('webkit2gtk-driver');
    if (!process.env.DISPLAY && !which('Xvfb')) lack.push('xvfb');
    return lack.length
      ? `WebKit is not installed here: apt-get install -y ${lack.join(' ')} (needs WebKitWebDriver and a display)`
      : undefined;
  }
  const set = process.env.FIREFOX_PATH;
  if (set && !existsSync(set)) return `FIREFOX_PATH points to ${set}, which does not exist`;
  return firefoxBinary() ? undefined : 'Firefox is not installed here: apt-get install -y firefox-esr';
}

function firefoxBinary(): string | undefined {
  const set = process.env.FIREFOX_PATH;
  if (set) return existsSync(set) ? set : undefined;
  return which('firefox-esr') ?? which('firefox');
}

export async function launch(name: EngineName): Promise<Engine> {
  if (name === 'chromium') return ChromiumEngine.start();
  if (name === 'webkit') return WebKitEngine.start();
  return FirefoxEngine.start();
}

// ---- Chromium (playwright-core, CDP) ---------------------------------------------------------------

class ChromiumTab implements Tab {
  readonly engine = 'chromium' as const;
  constructor(private readonly page: Page) {}

  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async back() {
    await this.page.goBack();
  }
  async url() {
    return this.page.url();
  }
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.page.evaluate(asFunction(fn as never, args)) as Promise<R>;
  }
  waitFor<A extends unknown[]>(fn: (...args: A) => unknown, args: A, what: string, timeout = WAIT) {
    // Polled like the other engines, so a condition may be async (playwright's own would take the
    // promise itself as truthy).
    return poll(() => this.evaluate(fn, ...args), `chromium: ${what}`, timeout);
  }
  async tap(name: string, index = 0) {
    await this.tapAt(await centre(this, name, index));
  }
  async tapAt(p: { x: number; y: number }) {
    await this.page.touchscreen.tap(p.x, p.y);
  }
  async press(key: Key) {
    await this.page.keyboard.press(key);
  }
  async hold(name: string, until: () => unknown, what: string) {
    const p = await centre(this, name);
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ ...p, id: 1 }],
      });
    await touch('touchStart');
    try {
      await this.waitFor(until, [], what);
    } finally {
      await touch('touchEnd');
      await cdp.detach();
    }
  }
  async stroke(from: { x: number; y: number }, dx: number, dy: number, ms: number) {
    const cdp = await this.page.context().newCDPSession(this.page);
    const steps = Math.max(2, Math.round(ms / 16));
    const at = (i: number) => [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps, id: 1 }];
    // Moves go out on the finger's own schedule, unawaited: waiting for each answer and then pausing
    // would stretch the stroke well past `ms`.
    const sent: Promise<unknown>[] = [
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) }),
    ];
    const t0 = Date.now();
    for (let i = 1; i <= steps; i++) {
      const due = t0 + (ms * i) / steps;
      await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) }));
    }
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
    await Promise.all(sent);
    await cdp.detach();
  }
  async front() {
    await this.page.bringToFront();
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path });
  }
  async close() {
    await this.page.close();
  }
}

class ChromiumEngine implements Engine {
  readonly name = 'chromium' as const;
  readonly pointer = 'touch' as const;
  private constructor(private readonly browser: PwBrowser) {}

  static async start(): Promise<Engine> {
    return new ChromiumEngine(await launchChromium());
  }

  async profile(): Promise<Profile> {
    const context: BrowserContext = await this.browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
    });
    return {
      open: async (size = PHONE) => {
        const page = await context.newPage();
        await page.setViewportSize(size);
        return new ChromiumTab(page);
      },
      close: () => context.close(),
    };
  }

  close() {
    return this.browser.close();
  }
}

// ---- W3C WebDriver input actions, shared by WebKit (classic) and Firefox (BiDi) --------------------

type Action =
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

const pointerSource = (kind: 'touch' | 'mouse', actions: Action[]) => [
  { type: 'pointer', id: kind === 'touch' ? 'finger' : 'mouse', parameters: { pointerType: kind }, actions },
];

function strokeActions(from: { x: number; y: number }, dx: number, dy: number, ms: number): Action[] {
  const steps = Math.max(2, Math.round(ms / 16));
  const moves: Action[] = [];
  for (let i = 1; i <= steps; i++) {
    moves.push({
      type: 'pointerMove',
      x: Math.round(from.x + (dx * i) / steps),
      y: Math.round(from.y + (dy * i) / steps),
      duration: Math.round(ms / steps),
    });
  }
  return [
    { type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y) },
    { type: 'pointerDown', button: 0 },
    ...moves,
    { type: 'pointerUp', button: 0 },
  ];
}

/** The engine-specific part of a WebDriver tab: commands on one window. */
abstract class WebDriverTab implements Tab {
  abstract readonly engine: EngineName;
  abstract readonly pointerKind: 'touch' | 'mouse';
  abstract goto(url: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract back(): Promise<void>;
  abstract url(): Promise<string>;
  protected abstract run(expr: string): Promise<string | undefined>;
  protected abstract perform(actions: object[]): Promise<void>;
  abstract front(): Promise<void>;
  abstract screenshot(path: string): Promise<void>;
  abstract close(): Promise<void>;

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    const json = await this.run(expression(fn as never, args));
    return (json === undefined ? undefined : JSON.parse(json)) as R;
  }
  waitFor<A extends unknown[]>(fn: (...args: A) => unknown, args: A, what: string, timeout = WAIT) {
    return poll(() => this.evaluate(fn, ...args), `${this.engine}: ${what}`, timeout);
  }
  async tap(name: string, index = 0) {
    await this.tapAt(await centre(this, name, index));
  }
  async tapAt(p: { x: number; y: number }) {
    await this.perform(
      pointerSource(this.pointerKind, [
        { type: 'pointerMove', x: p.x, y: p.y },
        { type: 'pointerDown', button: 0 },
        { type: 'pause', duration: 40 },
        { type: 'pointerUp', button: 0 },
      ]),
    );
  }
  async press(key: Key) {
    const value = KEY_CODES[key];
    await this.perform([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ],
      },
    ]);
  }
  async hold(name: string, until: () => unknown, what: string) {
    const p = await centre(this, name);
    await this.perform(
      pointerSource(this.pointerKind, [
        { type: 'pointerMove', x: p.x, y: p.y },
        { type: 'pointerDown', button: 0 },
      ]),
    );
    try {
      await this.waitFor(until, [], what);
    } finally {
      await this.perform(pointerSource(this.pointerKind, [{ type: 'pointerUp', button: 0 }]));
    }
  }
  async stroke(from: { x: number; y: number }, dx: number, dy: number, ms: number) {
    await this.perform(pointerSource(this.pointerKind, strokeActions(from, dx, dy, ms)));
  }
}

/** The page-side wrapper: any value (or promise) comes back as JSON text, or an error as `!message`. */
const asJson = (expr: string) =>
  `Promise.resolve().then(() => ${expr}).then((v) => v === undefined ? undefined : JSON.stringify(v), (e) => '!' + (e && e.stack || e))`;

function unwrap(result: string | undefined | null, engine: string): string | undefined {
  if (typeof result === 'string' && result.startsWith('!'))
    throw new Error(`${engine} page: ${result.slice(1)}`);
  return result ?? undefined;
}

// ---- WebKit (WebKitGTK's WebKitWebDriver, W3C WebDriver over HTTP) --------------------------------

class WebKitSession {
  private current: string | undefined;
  private opened = 0;
  constructor(
    private readonly base: string,
    private readonly driver: ChildProcess,
  ) {}

  async send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    const r = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const json = (await r.json()) as { value: T & { error?: string; message?: string } };
    if (json.value && typeof json.value === 'object' && 'error' in json.value && json.value.error) {
      throw new Error(`WebKitWebDriver ${path}: ${json.value.error}: ${json.value.message}`);
    }
    return json.value;
  }

  /** WebDriver commands act on the current window: switch only when another tab acts. */
  async on(handle: string) {
    if (this.current === handle) return;
    await this.send('POST', '/window', { handle });
    this.current = handle;
  }

  async window(size: Size): Promise<string> {
    let handle: string;
    if (!this.current) handle = await this.send<string>('GET', '/window');
    else handle = (await this.send<{ handle: string }>('POST', '/window/new', { type: 'window' })).handle;
    await this.on(handle);
    // Side by side, so that no window hides another: a covered window may run no frames.
    await this.send('POST', '/window/rect', { x: this.opened++ * (size.width + 10), y: 0, ...size });
    return handle;
  }

  forget(handle: string) {
    if (this.current === handle) this.current = undefined;
  }

  async close() {
    await this.send('DELETE', '').catch(() => undefined);
    await stop(this.driver);
  }
}

class WebKitTab extends WebDriverTab {
  readonly engine = 'webkit' as const;
  // WebKitGTK's driver takes touch sources but delivers them as mouse input; the app treats both alike.
  readonly pointerKind = 'mouse' as const;
  constructor(
    private readonly session: WebKitSession,
    private readonly handle: string,
  ) {
    super();
  }
  private async cmd<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
    await this.session.on(this.handle);
    return this.session.send<T>(method, path, body);
  }
  async goto(url: string) {
    await this.cmd('POST', '/url', { url });
  }
  async reload() {
    await this.cmd('POST', '/refresh');
  }
  async back() {
    await this.cmd('POST', '/back');
  }
  async url() {
    return this.cmd<string>('GET', '/url');
  }
  protected async run(expr: string) {
    const script = `const done = arguments[arguments.length - 1]; ${asJson(expr)}.then(done);`;
    return unwrap(await this.cmd<string | null>('POST', '/execute/async', { script, args: [] }), 'webkit');
  }
  protected async perform(actions: object[]) {
    await this.cmd('POST', '/actions', { actions });
  }
  async front() {
    await this.session.on(this.handle);
  }
  async screenshot(path: string) {
    const png = await this.cmd<string>('GET', '/screenshot');
    writeFileSync(path, Buffer.from(png, 'base64'));
  }
  async close() {
    await this.cmd('DELETE', '/window');
    this.session.forget(this.handle);
  }
}

class WebKitEngine implements Engine {
  readonly name = 'webkit' as const;
  readonly pointer = 'mouse' as const;
  private constructor(
    private readonly display: string,
    private readonly xvfb: ChildProcess | undefined,
  ) {}

  /** Uses the display there is, or starts an Xvfb of its own (WebKitGTK needs one even for tests). */
  static async start(): Promise<Engine> {
    if (process.env.DISPLAY) return new WebKitEngine(process.env.DISPLAY, undefined);
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1600x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const display = await new Promise<string>((resolve, reject) => {
      let out = '';
      xvfb.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('\n')) resolve(`:${out.trim()}`);
      });
      xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display`)));
    });
    return new WebKitEngine(display, xvfb);
  }

  /** One WebKitWebDriver holds one session, and a session is one profile. */
  async profile(): Promise<Profile> {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: this.display, GDK_BACKEND: 'x11' },
    });
    const base = `http://127.0.0.1:${port}`;
    await poll(
      async () =>
        ((await (await fetch(`${base}/status`)).json()) as { value: { ready: boolean } }).value.ready,
      'WebKitWebDriver to listen',
      10000,
    );
    const created = (await (
      await fetch(`${base}/session`, {
        method: 'POST',
        body: JSON.stringify({
          capabilities: {
            alwaysMatch: {
              // Full-screen mode drops MiniBrowser's toolbar, so a window's size is the page's viewport.
              'webkitgtk:browserOptions': {
                binary: webkitBrowser(),
                args: ['--automation', '--full-screen'],
              },
            },
          },
        }),
      })
    ).json()) as { value: { sessionId?: string; message?: string } };
    if (!created.value.sessionId) {
      await stop(driver);
      throw new Error(`WebKitWebDriver made no session: ${created.value.message}`);
    }
    const session = new WebKitSession(`${base}/session/${created.value.sessionId}`, driver);
    return {
      open: async (size = PHONE) => new WebKitTab(session, await session.window(size)),
      close: () => session.close(),
    };
  }

  async close() {
    await stop(this.xvfb);
  }
}

// ---- Firefox (WebDriver BiDi straight to Firefox, no geckodriver) ---------------------------------

type BidiReply = { id?: number; type: string; result?: unknown; error?: string; message?: string };

class Bidi {
  private seq = 0;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(String(data)) as BidiReply;
      if (msg.id === undefined) return;
      const w = this.waiting.get(msg.id);
      this.waiting.delete(msg.id);
      if (msg.type === 'success') w?.resolve(msg.result);
      else w?.reject(new Error(`BiDi: ${msg.error}: ${msg.message}`));
    });
  }
  send<T>(method: string, params: object = {}): Promise<T> {
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.ws.send(JSON.stringify({ id, method, params }));
    });
  }
  close() {
    this.ws.close();
  }
}

class FirefoxTab extends WebDriverTab {
  readonly engine = 'firefox' as const;
  readonly pointerKind = 'touch' as const;
  constructor(
    private readonly bidi: Bidi,
    private readonly context: string,
  ) {
    super();
  }
  async goto(url: string) {
    await this.bidi.send('browsingContext.navigate', { context: this.context, url, wait: 'complete' });
  }
  async reload() {
    await this.bidi.send('browsingContext.reload', { context: this.context, wait: 'complete' });
  }
  async back() {
    await this.bidi.send('browsingContext.traverseHistory', { context: this.context, delta: -1 });
  }
  async url() {
    const { contexts } = await this.bidi.send<{ contexts: Array<{ url: string }> }>(
      'browsingContext.getTree',
      {
        root: this.context,
        maxDepth: 0,
      },
    );
    return contexts[0]?.url ?? '';
  }
  protected async run(expr: string) {
    const r = await this.bidi.send<{
      type: string;
      result?: { type: string; value?: string };
      exceptionDetails?: { text: string };
    }>('script.evaluate', {
      expression: asJson(expr),
      target: { context: this.context },
      awaitPromise: true,
      resultOwnership: 'none',
    });
    if (r.type !== 'success') throw new Error(`firefox page: ${r.exceptionDetails?.text}`);
    return unwrap(r.result?.type === 'string' ? r.result.value : undefined, 'firefox');
  }
  protected async perform(actions: object[]) {
    await this.bidi.send('input.performActions', { context: this.context, actions });
  }
  async front() {
    await this.bidi.send('browsingContext.activate', { context: this.context });
  }
  async screenshot(path: string) {
    const r = await this.bidi.send<{ data: string }>('browsingContext.captureScreenshot', {
      context: this.context,
    });
    writeFileSync(path, Buffer.from(r.data, 'base64'));
  }
  async close() {
    await this.bidi.send('browsingContext.close', { context: this.context });
  }
}

/** Preferences that keep an automated Firefox quiet: no first-run pages, no calls to outside hosts. */
const FIREFOX_PREFS: Record<string, string | number | boolean> = {
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.startup.page': 0,
  'browser.aboutwelcome.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'datareporting.healthreport.uploadEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'app.update.disabledForTesting': true,
  'app.normandy.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'browser.safebrowsing.downloads.enabled': false,
  'extensions.update.enabled': false,
  'extensions.getAddons.cache.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'services.settings.server': 'http://127.0.0.1:9/',
  'browser.newtabpage.enabled': false,
  'browser.topsites.contile.enabled': false,
  'dom.disable_open_during_load': false,
  // Headless Firefox has no sound card here: its mock audio backend lets audio contexts run.
  'media.cubeb.force_mock_context': true,
};

class FirefoxEngine implements Engine {
  readonly name = 'firefox' as const;
  readonly pointer = 'touch' as const;
  private constructor(
    private readonly child: ChildProcess,
    private readonly bidi: Bidi,
    private readonly dir: string,
  ) {}

  static async start(): Promise<Engine> {
    const binary = firefoxBinary();
    if (!binary) throw new Error(missing('firefox'));
    const dir = mkdtempSync(join(tmpdir(), 'velmira-firefox-'));
    writeFileSync(
      join(dir, 'user.js'),
      Object.entries(FIREFOX_PREFS)
        .map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
        .join('\n'),
    );
    const child = spawn(
      binary,
      ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', dir],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' },
      },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let err = '';
      const timer = setTimeout(
        () => reject(new Error('Firefox gave no WebDriver BiDi address in 30 s')),
        30000,
      );
      child.stderr?.on('data', (d: Buffer) => {
        err += d.toString();
        const m = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(err);
        if (m) {
          clearTimeout(timer);
          resolve(m[1] as string);
        }
      });
      child.once('exit', (code) => reject(new Error(`Firefox ended (${code}) before it listened`)));
    });
    const ws = new WebSocket(`${url}/session`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const bidi = new Bidi(ws);
    await bidi.send('session.new', { capabilities: {} });
    return new FirefoxEngine(child, bidi, dir);
  }

  /** A user context is a profile of its own inside the one Firefox: storage, workers and all. */
  async profile(): Promise<Profile> {
    const { userContext } = await this.bidi.send<{ userContext: string }>('browser.createUserContext');
    return {
      open: async (size = PHONE) => {
        const { context } = await this.bidi.send<{ context: string }>('browsingContext.create', {
          type: 'tab',
          userContext,
        });
        await this.bidi.send('browsingContext.setViewport', { context, viewport: size });
        return new FirefoxTab(this.bidi, context);
      },
      close: async () => {
        await this.bidi.send('browser.removeUserContext', { userContext });
      },
    };
  }

  async close() {
    await this.bidi.send('browser.close').catch(() => undefined);
    this.bidi.close();
    await stop(this.child);
    rmSync(this.dir, { recursive: true, force: true });
  }
}

// ---- the engine dimension for vitest ----------------------------------------------------------------

export interface EngineRun {
  readonly name: EngineName;
  readonly engine: Engine;
  readonly served: Served;
}

/**
 * Runs `body` once per engine, each with a launched engine and the app served with its probe. An
 * engine that is not installed is skipped with a message naming its package, except under `CI=true`,
 * where it fails: CI has to run all three.
 */
export function eachEngine(body: (run: EngineRun) => void): void {
  for (const name of ENGINES) {
    const why = missing(name);
    const skip = why !== undefined && process.env.CI !== 'true';
    if (skip) console.warn(`browser tests on ${name} skipped: ${why}`);
    describe.skipIf(skip)(skip ? `${name} — skipped: ${why}` : name, () => {
      const run = { name } as { name: EngineName; engine: Engine; served: Served };
      beforeAll(async () => {
        if (why) throw new Error(why);
        run.served = await serveProbed();
        run.engine = await launch(name);
      });
      afterAll(async () => {
        await run.engine?.close();
        await run.served?.close();
      });
      body(run);
    });
  }
}

/** What the probe recorded in a page: errors, pointer types, sounds started, notices shown. */
export const probed = () =>
  (
    window as unknown as {
      __e2e?: { errors: string[]; pointers: string[]; sounds: number; notices: string[] };
    }
  ).__e2e ?? { errors: [], pointers: [], sounds: 0, notices: [] };
