import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type PreviewServer, preview } from 'vite';

/**
 * What every page served for the cross-engine tests runs before the app: a record of errors, of the
 * pointer types that arrive, of sounds started and notices shown, and the storage faults its address asks for
 * (`?fault=quota`, `refused`, `closable`). It is served from the app's own origin, so the app's CSP lets it run, and it works
 * the same on every engine, whatever its driver can or cannot inject.
 */
const PROBE = `(() => {
  const e2e = (window.__e2e = { errors: [], pointers: [], sounds: 0, notices: [] });
  // Every notice the page shows, even one that has gone again by the time a test looks.
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType === 1 && n.classList.contains('notice')) e2e.notices.push(n.textContent);
    }
  }).observe(document.documentElement, { childList: true, subtree: true });
  addEventListener('error', (e) => e2e.errors.push(String(e.message || e)));
  addEventListener('unhandledrejection', (e) => e2e.errors.push('unhandled rejection: ' + String(e.reason)));
  const error = console.error.bind(console);
  console.error = (...a) => { e2e.errors.push(a.map(String).join(' ')); error(...a); };
  addEventListener('pointerdown', (e) => e2e.pointers.push(e.pointerType), { capture: true });
  if (typeof AudioBufferSourceNode !== 'undefined') {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...a) { e2e.sounds++; return start.apply(this, a); };
  }
  const faults = new URLSearchParams(location.search).getAll('fault');
  if (faults.includes('quota')) {
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
  if (faults.includes('refused')) {
    Object.defineProperty(window, 'indexedDB', {
      get: () => ({ open() { throw new DOMException('storage is blocked', 'SecurityError'); } }),
    });
  }
  if (faults.includes('closable')) {
    // Keeps every connection the page opens, so a test can close them as Safari does in the background.
    const open = IDBFactory.prototype.open;
    const dbs = [];
    IDBFactory.prototype.open = function (...a) {
      const req = open.apply(this, a);
      req.addEventListener('success', () => dbs.push(req.result));
      return req;
    };
    e2e.closeDatabases = () => { for (const db of dbs.splice(0)) db.close(); };
  }
})();`;

export interface Served {
  readonly url: string;
  /** Serves the service worker changed by a byte, as a new release of the app would. */
  release(): void;
  /** Every request fails as on a dead network (the socket is dropped) until `online()`. */
  offline(): void;
  online(): void;
  close(): Promise<void>;
}

/** The built app (dist/) on loopback with the probe in front of it, in this process. */
export async function serveProbed(): Promise<Served> {
  let down = false;
  let releases = 0;
  const worker = readFileSync(resolve('dist/sw.js'), 'utf8');
  const html = readFileSync(resolve('dist/index.html'), 'utf8').replace(
    '<head>',
    '<head><script src="/__e2e/probe.js"></script>',
  );
  const server: PreviewServer = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
    plugins: [
      {
        name: 'e2e-probe',
        configurePreviewServer(s) {
          s.middlewares.use((req, res, next) => {
            if (down) {
              req.socket.destroy();
              return;
            }
            const path = (req.url ?? '/').split('?')[0];
            if (path === '/__e2e/probe.js') {
              res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
              res.end(PROBE);
            } else if (path === '/sw.js' && releases > 0) {
              res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-cache' });
              res.end(`${worker}\n// release ${releases}\n`);
            } else if (path === '/' || path === '/index.html') {
              res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
              res.end(html);
            } else next();
          });
        },
      },
    ],
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  return {
    url: `http://127.0.0.1:${port}/`,
    release: () => {
      releases++;
    },
    offline: () => {
      down = true;
    },
    online: () => {
      down = false;
    },
    close: () =>
      new Promise((done) => {
        server.httpServer.close(() => done());
        (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
