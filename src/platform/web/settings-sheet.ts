import './settings-sheet.css';
import { PLAYER_LIMITS, type SettingsView } from '../ports.ts';

type Changed = (patch: Partial<SettingsView>) => void;

const NIGHT_CHOICES: ReadonlyArray<readonly [SettingsView['night'], string]> = [
  ['auto', 'Як на телефоні'],
  ['day', 'День'],
  ['night', 'Ніч'],
];

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string>> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) if (v !== undefined) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

function toggle(label: string, hint: string, on: boolean, change: (on: boolean) => void): HTMLElement {
  const row = el('label', { class: 'settings-row' });
  const words = el('span', { class: 'settings-words' });
  words.append(el('span', { class: 'settings-label' }, label), el('span', { class: 'settings-hint' }, hint));
  const input = el('input', { type: 'checkbox', role: 'switch', class: 'settings-switch' });
  input.checked = on;
  input.addEventListener('change', () => change(input.checked));
  row.append(words, input);
  return row;
}

/** The players' list: names added, renamed, moved up or down and removed; every change goes out at once. */
function playersSection(initial: readonly string[], changed: Changed): HTMLElement {
  const names = [...initial];
  const section = el('section', { class: 'settings-players', 'aria-labelledby': 'settings-players-title' });
  const title = el('h3', { id: 'settings-players-title' }, 'Гравці');
  const hint = el(
    'p',
    { class: 'settings-hint', id: 'settings-players-hint' },
    `Від ${PLAYER_LIMITS.min} до ${PLAYER_LIMITS.max} імен: на кожній картці буде видно, чия черга відповідати. Імена лишаються лише на цьому телефоні.`,
  );
  const list = el('ol', { class: 'settings-list' });
  const add = el('form', { class: 'settings-add' });
  const input = el('input', {
    type: 'text',
    maxlength: String(PLAYER_LIMITS.nameLength),
    autocomplete: 'off',
    enterkeyhint: 'done',
    'aria-label': "Ім'я нового гравця",
    placeholder: "Ім'я",
    'aria-describedby': 'settings-players-hint',
  });
  const addButton = el('button', { type: 'submit', class: 'settings-button' }, 'Додати');
  add.append(input, addButton);
  const status = el('p', { class: 'settings-status', role: 'status' });

  const send = (): void => changed({ players: names.filter((n) => n.trim() !== '') });
  const render = (focus?: string): void => {
    list.replaceChildren();
    names.forEach((name, i) => {
      const item = el('li', { class: 'settings-item' });
      const field = el('input', {
        type: 'text',
        maxlength: String(PLAYER_LIMITS.nameLength),
        autocomplete: 'off',
        'aria-label': `Гравець ${i + 1}`,
        'data-index': String(i),
      });
      field.value = name;
      field.addEventListener('change', () => {
        names[i] = field.value.trim();
        send();
      });
      const up = el('button', { type: 'button', class: 'settings-icon', 'aria-label': `${name}: вище` }, '↑');
      const down = el(
        'button',
        { type: 'button', class: 'settings-icon', 'aria-label': `${name}: нижче` },
        '↓',
      );
      const remove = el(
        'button',
        { type: 'button', class: 'settings-icon', 'aria-label': `Прибрати ${name}` },
        '×',
      );
      up.disabled = i === 0;
      down.disabled = i === names.length - 1;
      const move = (to: number, which: string) => () => {
        const [n] = names.splice(i, 1);
        if (n === undefined) return;
        names.splice(to, 0, n);
        send();
        render(`${which}:${to}`);
      };
      up.addEventListener('click', move(i - 1, 'up'));
      down.addEventListener('click', move(i + 1, 'down'));
      remove.addEventListener('click', () => {
        names.splice(i, 1);
        send();
        status.textContent = `${name} більше не грає.`;
        render();
        input.focus();
      });
      item.append(field, up, down, remove);
      list.append(item);
      if (focus === `up:${i}`) (i === 0 ? down : up).focus();
      if (focus === `down:${i}`) (i === names.length - 1 ? up : down).focus();
    });
    const full = names.length >= PLAYER_LIMITS.max;
    input.disabled = full;
    addButton.disabled = full;
    if (names.length === 1) status.textContent = 'Додайте ще одного гравця, щоб черга пішла по колу.';
  };
  add.addEventListener('submit', (e) => {
    e.preventDefault();
    const name = input.value.trim().replace(/\s+/g, ' ');
    if (name === '' || names.length >= PLAYER_LIMITS.max) return;
    names.push(name);
    input.value = '';
    send();
    status.textContent = `${name} у грі.`;
    render();
    input.focus();
  });
  render();
  section.append(title, hint, list, add, status);
  return section;
}

const BACK_STATE = 'velmira-settings';

/**
 * The settings sheet: a modal dialog, so focus stays inside it and the page behind is inert. It closes
 * by its close button, a tap outside it, Escape, or the back gesture (an entry of its own in the history).
 */
export function openSettingsSheet(view: SettingsView, changed: Changed, closed: () => void): void {
  // A press on the stage leaves no focus behind; focus goes back to the settings button all the same.
  const opener =
    document.querySelector<HTMLElement>('[data-name="ui_settings"]') ??
    (document.activeElement instanceof HTMLElement ? document.activeElement : undefined);
  const dialog = el('dialog', { class: 'settings', 'aria-labelledby': 'settings-title' });
  const panel = el('div', { class: 'settings-panel' });
  const head = el('header', { class: 'settings-head' });
  const close = el(
    'button',
    { type: 'button', class: 'settings-close', 'aria-label': 'Закрити налаштування' },
    '×',
  );
  head.append(el('h2', { id: 'settings-title' }, 'Налаштування'), close);

  const look = el('fieldset', { class: 'settings-look' });
  look.append(el('legend', { class: 'settings-label' }, 'Вигляд'));
  const choices = el('div', { class: 'settings-choices' });
  for (const [value, label] of NIGHT_CHOICES) {
    const option = el('label', { class: 'settings-choice' });
    const radio = el('input', { type: 'radio', name: 'settings-night', value });
    radio.checked = view.night === value;
    radio.addEventListener('change', () => {
      if (radio.checked) changed({ night: value });
    });
    option.append(radio, el('span', {}, label));
    choices.append(option);
  }
  look.append(choices);

  panel.append(
    head,
    toggle(
      'Режим для столу',
      'Питання з обох боків картки: для тих, хто сидить навпроти.',
      view.tableMode,
      (on) => changed({ tableMode: on }),
    ),
    toggle('Звук', 'Звуки дотиків і карток.', view.sound, (on) => changed({ sound: on })),
    look,
    playersSection(view.players, changed),
  );
  dialog.append(panel);
  document.body.append(dialog);

  let done = false;
  const onPop = (): void => finish(true);
  const finish = (fromHistory: boolean): void => {
    if (done) return;
    done = true;
    removeEventListener('popstate', onPop);
    // A name typed but not yet confirmed counts as confirmed.
    for (const field of dialog.querySelectorAll<HTMLInputElement>('.settings-item input')) field.blur();
    if (dialog.open) dialog.close();
    dialog.remove();
    if (!fromHistory && (history.state as { sheet?: string } | null)?.sheet === BACK_STATE) history.back();
    closed();
    opener?.focus();
  };
  close.addEventListener('click', () => finish(false));
  // A modal dialog lets Tab wander out to the browser's own bars; here it goes round inside the sheet.
  dialog.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const stops = [...dialog.querySelectorAll<HTMLElement>('button, input')].filter(
      (x) => !(x as HTMLButtonElement | HTMLInputElement).disabled && x.offsetParent !== null,
    );
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) return;
    const at = document.activeElement;
    if (e.shiftKey && (at === first || !dialog.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  });
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    finish(false);
  });
  // A press on the backdrop lands on the dialog itself, never on the panel.
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog) finish(false);
  });
  history.pushState({ ...(history.state ?? {}), sheet: BACK_STATE }, '');
  addEventListener('popstate', onPop);
  dialog.showModal();
  close.focus();
}
