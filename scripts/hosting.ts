import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The headers the app is served with, read from `firebase.json`: Firebase Hosting sends them in
 * production and `vite preview` sends the same, so what is tried locally is what ships. Rules are a
 * catch-all `"source": "**"` or a `regex`; preview knows no other globs and refuses them. Firebase
 * merges every matching rule with the last one winning, so no two rules that match one path may set
 * the same header.
 */
interface Rule {
  readonly source?: string;
  readonly regex?: string;
  readonly headers: ReadonlyArray<{ readonly key: string; readonly value: string }>;
}

const config = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'firebase.json'), 'utf8')) as {
  hosting: { headers: Rule[] };
};

const rules = config.hosting.headers.map((rule) => {
  if (rule.regex !== undefined) return { test: new RegExp(rule.regex), headers: rule.headers };
  if (rule.source === '**') return { test: /^/, headers: rule.headers };
  throw new Error(`firebase.json: preview cannot match the glob ${rule.source}; write it as a regex`);
});

/** Every header for the path (no query), in rule order. */
export function headersFor(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules) {
    if (!rule.test.test(path)) continue;
    for (const h of rule.headers) {
      if (h.key in out) throw new Error(`firebase.json: two rules set ${h.key} for ${path}`);
      out[h.key] = h.value;
    }
  }
  return out;
}

/** Firebase Analytics' hosts in the policy, needed only by a build that has Firebase configured. */
const FIREBASE_HOSTS = new Set([
  'https://*.googletagmanager.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
]);

/**
 * The served policy as a meta element can carry it: without `frame-ancestors`, which browsers ignore
 * in a meta policy (the header carries it), and without Firebase's hosts when the build has none.
 * Both policies are enforced together, so the meta one only ever narrows the header's.
 */
export function metaPolicy(firebase: boolean): string {
  const policy = headersFor('/')['Content-Security-Policy'];
  if (!policy) throw new Error('firebase.json: no Content-Security-Policy for /');
  return policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter(([name]) => name !== 'frame-ancestors')
    .map((d) => d.filter((token) => firebase || !FIREBASE_HOSTS.has(token)).join(' '))
    .join('; ');
}
