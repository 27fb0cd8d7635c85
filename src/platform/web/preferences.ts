import type { Look, Preferences } from '../ports.ts';

/**
 * Preferences in localStorage, which answers at once: the early page script reads the night choice
 * from it before the first paint. Where the browser refuses storage, choices last for the visit.
 */
export class LocalPreferences implements Preferences {
  private memory = new Map<string, string>();

  read(key: string): string | undefined {
    try {
      return localStorage.getItem(key) ?? undefined;
    } catch {
      return this.memory.get(key);
    }
  }

  write(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      localStorage.setItem(key, value);
    } catch {
      // kept in memory for this visit
    }
  }

  remove(key: string): void {
    this.memory.delete(key);
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing kept
    }
  }
}

/** The bar colour in each look; the browser's own bars take it through `theme-color`. */
export const THEME_COLOURS = { day: '#3D1F3D', night: '#1B0F1C' } as const;

/** Night or day on the root element (night.css does the rest) and in the theme colour. */
export class PageLook implements Look {
  private query = window.matchMedia?.('(prefers-color-scheme: dark)');
  private listening = false;

  prefersDark(changed: () => void): boolean {
    if (this.query && !this.listening) {
      this.listening = true;
      this.query.addEventListener?.('change', changed);
    }
    return this.query?.matches ?? false;
  }

  apply(night: boolean): void {
    const root = document.documentElement;
    root.classList.toggle('night', night);
    root.style.colorScheme = night ? 'dark' : 'light';
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', night ? THEME_COLOURS.night : THEME_COLOURS.day);
  }
}
