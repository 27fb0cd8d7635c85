import './early.ts';
import './fonts.css';
import './style.css';
import './night.css';
import rasters from '../assets/raster/manifest.json';
import { createApp } from './app.ts';
import { typeset } from './content/typography.ts';
import { attachBack } from './platform/web/back.ts';
import { DomRenderer } from './platform/web/dom-renderer.ts';
import { pictureSource } from './platform/web/raster.ts';
import { attachTouch } from './platform/web/touch.ts';
import { webPlatform } from './platform/web/web-platform.ts';

declare global {
  interface Window {
    /** Script time and screen of each frame, kept under `?bench` for the benchmarks to read. */
    __velmiraFrames?: Array<[number, string]>;
  }
}

function main(): void {
  const root = document.getElementById('app');
  if (!root) return;
  const env = import.meta.env as Record<string, string | undefined>;
  const platform = webPlatform(env);
  const app = createApp(platform, { supportContact: env.VITE_SUPPORT_CONTACT, dev: import.meta.env.DEV });
  const runtime = app.runtime;
  const renderer = new DomRenderer(
    root,
    (obj) => runtime.pressObject(obj),
    app.revealFocused,
    pictureSource(rasters),
    typeset,
  );
  runtime.renderer = renderer;
  const fitToWindow = () => runtime.setViewport(window.innerWidth, window.innerHeight);
  fitToWindow();
  window.addEventListener('resize', fitToWindow);
  // `?bench` records the script time of every frame for the benchmarks; players never pay for it.
  const bench = new URLSearchParams(location.search).has('bench') ? benchRecorder() : undefined;
  let last = performance.now();
  // An event's time on the runtime clock, counted from the last frame (it may lie before that frame).
  attachTouch(root, runtime, (eventTime) => runtime.now + (eventTime - last));
  // Keys are input like touches: the rules of the shown screen decide what one does.
  window.addEventListener('keydown', (e) => {
    if (runtime.pressKey(e.key, e.repeat)) e.preventDefault();
  });
  const followBack = attachBack(runtime);
  let showUpdate = (): void => undefined;
  // The service worker is no part of the first frame: it registers once the game is up.
  setTimeout(() => {
    void import('./platform/web/updates.ts').then((m) => {
      showUpdate = m.watchForUpdates(() => runtime.screen === 'Menu');
    });
  }, 1500);
  const frame = (now: number) => {
    // A long pause (a hidden tab) counts as one frame's worth, so glides and timers never jump.
    const dt = Math.min(now - last, 100);
    last = now;
    const t0 = performance.now();
    runtime.step(dt);
    followBack();
    showUpdate();
    bench?.(performance.now() - t0, runtime.screen);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function benchRecorder(): (ms: number, screen: string) => void {
  const frames: Array<[number, string]> = [];
  window.__velmiraFrames = frames;
  return (ms, screen) => {
    frames.push([ms, screen]);
    if (frames.length > 20000) frames.splice(0, 10000);
  };
}

main();
