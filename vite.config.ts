import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  publicDir: 'assets',
  plugins: [contentSecurityPolicy()],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
