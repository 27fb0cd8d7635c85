import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { picturesShownBy } from './src/engine/pictures.ts';
import { svgDataUrl } from './src/platform/web/svg-data-url.ts';
import { LOAD_LAYOUT, MENU_LAYOUT } from './src/shell/screens-layout.ts';

const FIREBASE_HOSTS = {
  script: 'https://*.googletagmanager.com',
  connect:
    'https://*.google-analytics.com https://*.analytics.google.com https://*.googletagmanager.com https://firebase.googleapis.com https://firebaseinstallations.googleapis.com',
};

/** A Content-Security-Policy for the built app: self-contained, plus Firebase's hosts when configured. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'velmira-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const firebase = Boolean(process.env.VITE_FIREBASE_API_KEY);
      const policy = [
        "default-src 'self'",
        `script-src 'self'${firebase ? ` ${FIREBASE_HOSTS.script}` : ''}`,
        `connect-src 'self'${firebase ? ` ${FIREBASE_HOSTS.connect}` : ''}`,
        "img-src 'self' data:",
        "style-src 'self'",
        "font-src 'self'",
        "media-src 'self' blob: data:",
        "object-src 'none'",
        "base-uri 'self'",
      ].join('; ');
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/**
 * `virtual:first-pictures`: the pictures Load and the Menu show, as data URLs inside the script, so that
 * the first Menu frame waits for no request. Fetched one by one while the page is still loading, each
 * was parsed in a task of its own and the frame waited for the last. Other pictures come from /pictures/.
 */
function firstPictures(): Plugin {
  const id = 'virtual:first-pictures';
  return {
    name: 'velmira-first-pictures',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      const entries = picturesShownBy([...LOAD_LAYOUT, ...MENU_LAYOUT]).map((name) => {
        const file = join(import.meta.dirname, 'assets/pictures', `${name}.svg`);
        this.addWatchFile(file);
        const svg = readFileSync(file, 'utf8');
        return [name, svgDataUrl(svg.replace(/>\s+</g, '><'))];
      });
      return `export default ${JSON.stringify(Object.fromEntries(entries))};`;
    },
  };
}

export default defineConfig({
  publicDir: 'assets',
  plugins: [
    contentSecurityPolicy(),
    firstPictures(),
    VitePWA({
      // A new version waits: it is offered on the Menu, or taken at the next start, never mid-game.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: [],
      manifest: {
        name: 'Велміра — питання для розмов',
        short_name: 'Велміра',
        description: 'Гра з картками-питаннями для душевних розмов з друзями, коханими, подругами й дітьми.',
        lang: 'uk',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // Installed, the phone never turns the game sideways; in a browser tab the page asks to turn it.
        orientation: 'portrait',
        theme_color: '#FFFCF8',
        background_color: '#FFFCF8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webm,mp3,json,webmanifest}'],
        // The Russian decks ship with the app but no screen loads them.
        globIgnores: ['**/decks/*_ru.json', '**/icons/apple-touch-icon.png'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
