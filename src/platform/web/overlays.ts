import type { RatingTexts } from '../ports.ts';

/** A discreet message at the bottom of the screen that goes away by itself. */
export function showNotice(text: string): void {
  const el = document.createElement('div');
  el.className = 'notice';
  el.setAttribute('role', 'status');
  el.textContent = text;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), 6000);
}

/**
 * The web stand-in for the store's in-app review: a small dialog that never blocks the game. The
 * wrapped app calls the store's own review sheet instead.
 */
export function showRatingDialog(texts: RatingTexts, storeUrl = import.meta.env?.VITE_STORE_URL): void {
  const box = document.createElement('div');
  box.className = 'rating';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', texts.title);
  const title = document.createElement('strong');
  title.textContent = texts.title;
  const message = document.createElement('p');
  message.textContent = texts.message;
  const rate = document.createElement('button');
  rate.type = 'button';
  rate.textContent = texts.rate;
  const later = document.createElement('button');
  later.type = 'button';
  later.textContent = texts.later;
  const close = () => box.remove();
  rate.addEventListener('click', () => {
    if (typeof storeUrl === 'string' && /^https:\/\//.test(storeUrl))
      window.open(storeUrl, '_blank', 'noopener');
    close();
  });
  later.addEventListener('click', close);
  box.append(title, message, rate, later);
  document.body.appendChild(box);
}
