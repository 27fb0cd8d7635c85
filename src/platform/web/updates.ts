import { registerSW } from 'virtual:pwa-register';

export const UPDATE_TEXT = 'Доступна нова версія';

/**
 * The service worker precaches the whole game, so after one visit it plays offline. A new version is
 * never forced on the players: it is offered on the Menu only, and otherwise taken at the next start.
 */
export function watchForUpdates(isOnMenu: () => boolean): () => void {
  if (!('serviceWorker' in navigator)) return () => undefined;
  let waiting = false;
  const update = registerSW({
    onNeedRefresh() {
      waiting = true;
    },
  });
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'update';
  button.textContent = `${UPDATE_TEXT} — оновити`;
  button.hidden = true;
  button.addEventListener('click', () => void update(true));
  document.body.appendChild(button);
  return () => {
    const show = waiting && isOnMenu();
    if (button.hidden === show) button.hidden = !show;
  };
}
