import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import { initializeApp } from 'firebase/app';
import type { FirebaseConfig } from './analytics.ts';

/** Loaded on demand only: Firebase never weighs on the first load. */
export async function firebaseSender(config: FirebaseConfig) {
  if (!(await isSupported())) return undefined;
  const app = initializeApp(config);
  const analytics = getAnalytics(app);
  return {
    log: (name: string, params: Record<string, string>) => logEvent(analytics, name, params),
    screen: (name: string, cls: string) =>
      logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: cls }),
  };
}
