import type { AppContext } from '../context.ts';

/** Letters, digits and underscores, starting with a letter, at most 40; never a reserved prefix. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const RESERVED = /^(firebase_|google_|ga_)/;
export const MAX_VALUE_LENGTH = 100;

export const isAnalyticsName = (s: string): boolean => NAME.test(s) && !RESERVED.test(s);

/**
 * `firebase_event` and `firebase_screen`, the one road to analytics. Each builds a small map, drops a
 * report with nothing in it, and applies the frame test: in an unbroken run of frames with a report,
 * only the first frame's report goes out. Each function keeps one frame record for the whole run; the
 * hidden reset leaves it alone. Before the hand-over, a name analytics would reject is dropped and an
 * over-long value trimmed, so nothing malformed is ever sent and nothing is thrown into the game.
 */
export class Reporter {
  private eventFrame: number | undefined;
  private screenFrame: number | undefined;

  constructor(private readonly ctx: AppContext) {}

  private frameTest(record: 'eventFrame' | 'screenFrame'): boolean {
    const rt = this.ctx.runtime;
    const t = rt.frame;
    const last = this[record];
    const pass = rt.isFirstFrameOfScreen || last === undefined || last !== t - 1;
    this[record] = t;
    return pass;
  }

  private warn(message: string): void {
    if (this.ctx.settings.dev) console.warn(`[analytics] ${message}`);
  }

  firebase_event(
    event_name: string,
    key = '',
    parametr = '',
    key2 = '',
    parametr2 = '',
    key3 = '',
    parametr3 = '',
    key4 = '',
    parametr4 = '',
    key5 = '',
    parametr5 = '',
  ): void {
    if (event_name === '') return;
    const map = new Map<string, string>();
    let check = false;
    const pairs: Array<[string, string]> = [
      [key, parametr],
      [key2, parametr2],
      [key3, parametr3],
      [key4, parametr4],
      [key5, parametr5],
    ];
    for (const [k, v] of pairs) {
      if (k === '' || v === '') continue;
      map.set(k, v);
      check = true;
    }
    if (!check) return;
    if (!this.frameTest('eventFrame')) return;
    if (!isAnalyticsName(event_name)) {
      this.warn(`event name "${event_name}" would be rejected; not sent`);
      return;
    }
    const params: Record<string, string> = {};
    for (const [k, v] of map) {
      if (!isAnalyticsName(k)) {
        this.warn(`parameter "${k}" of ${event_name} would be rejected; left out`);
        continue;
      }
      if (v.length > MAX_VALUE_LENGTH) this.warn(`value of ${k} trimmed to ${MAX_VALUE_LENGTH} characters`);
      params[k] = v.slice(0, MAX_VALUE_LENGTH);
    }
    if (Object.keys(params).length === 0) return;
    this.ctx.platform.analytics.logEvent(event_name, JSON.stringify(params));
  }

  firebase_screen(screen_name = '', type_name = ''): void {
    if (screen_name === '') return;
    const map = new Map<string, string>();
    if (type_name !== '') map.set('screen_name', type_name);
    if (!this.frameTest('screenFrame')) return;
    // Without a class of its own a screen is its own class.
    const cls = map.get('screen_name') ?? screen_name;
    this.ctx.platform.analytics.setCurrentScreen(
      screen_name.slice(0, MAX_VALUE_LENGTH),
      cls.slice(0, MAX_VALUE_LENGTH),
    );
  }
}
