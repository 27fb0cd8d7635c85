import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { headersFor, metaPolicy } from './scripts/hosting.ts';
import { picturesShownBy } from './src/engine/pictures.ts';
import { type RasterManifest, rasterFile } from './src/platform/web/raster.ts';
import { LOAD_LAYOUT, MENU_LAYOUT } from './src/shell/screens-layout.ts';

/** The meta form of the served Content-Security-Policy, with Firebase's hosts only when configured. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'velmira-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = metaPolicy(Boolean(process.env.VITE_FIREBASE_API_KEY));
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

/** `vite preview` sends the headers of `firebase.json`, path by path, as Firebase Hosting does. */
function hostingHeaders(): Plugin {
  return {
    name: 'velmira-hosting-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        for (const [key, value] of Object.entries(headersFor(path))) res.setHeader(key, value);
        next();
      });
    },
  };
}

/**
 * The pictures Load and the Menu show are preloaded from the page's head, so their rasters arrive
 * while the script is still being fetched and evaluated, and the first Menu frame waits for none.
 */
/**
 * The night script blocks the parser where it stands; placed last in the head, it runs before the
 * first paint as it must, but only after the script, the styles and the first pictures are on their way.
 */
function nightScriptLast(): Plugin {
  const tag = '<script src="/night.js"></script>';
  return {
    name: 'velmira-night-script-last',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.includes(tag) ? html.replace(tag, '').replace('</head>', `  ${tag}\n  </head>`) : html,
    },
  };
}

function preloadFirstPictures(): Plugin {
  return {
    name: 'velmira-preload-first-pictures',
    transformIndexHtml() {
      const manifest = JSON.parse(
        readFileSync(join(import.meta.dirname, 'assets/raster/manifest.json'), 'utf8'),
      ) as RasterManifest;
      return picturesShownBy([...LOAD_LAYOUT, ...MENU_LAYOUT])
        .filter((name) => Object.hasOwn(manifest.pictures, name))
        .map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `/raster/${rasterFile(name)}`, fetchpriority: 'high' },
          injectTo: 'head' as const,
        }));
    },
  };
}

export default defineConfig({
  publicDir: 'assets',
  plugins: [
    contentSecurityPolicy(),
    hostingHeaders(),
    preloadFirstPictures(),
    nightScriptLast(),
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
        theme_color: '#3D1F3D',
        background_color: '#FFFCF8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,webm,mp3,json,webmanifest}'],
        // The Russian decks ship with the app but no screen loads them.
        // The SVG drawings ship as sources; the stage draws their rasters.
        globIgnores: ['**/decks/*_ru.json', '**/icons/apple-touch-icon.png', '**/pictures/*.svg'],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
