import type { SharedCard } from '../ports.ts';

export const SHARE_SIZE = { width: 1080, height: 1350 } as const;

/** Each deck's own colour, so a shared card tells its company at a glance. */
const DECK_COLOURS: Readonly<Record<string, string>> = {
  all: '#F4A340',
  love: '#E05A7A',
  girl: '#A872D1',
  kids: '#3DB8A5',
  teen: '#5B6CE0',
};

const APP_NAME = 'Велміра';
const FILE_NAME = 'velmira-card.png';

/**
 * Breaks a paragraph into lines no wider than `width`, at plain spaces only: the no-break spaces of the
 * card's typography keep a dash and a one-letter word with their neighbours. A word too long stands alone.
 */
function wrap(g: CanvasRenderingContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (line && g.measureText(next).width > width) {
        out.push(line);
        line = word;
      } else line = next;
    }
    out.push(line);
  }
  return out;
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/**
 * Draws the card as the players see it, on the deck's colour, with the game's own fonts (already
 * loaded by the page) and nothing fetched: the share must start within the tap's user activation.
 */
export function drawCard(card: SharedCard): HTMLCanvasElement {
  const { width: W, height: H } = SHARE_SIZE;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  if (!g) return canvas;
  const deck = DECK_COLOURS[card.deck] ?? '#FF7A59';
  g.fillStyle = deck;
  g.fillRect(0, 0, W, H);
  // A soft band of plum at the foot carries the app's name.
  g.fillStyle = '#3D1F3D';
  g.fillRect(0, H - 170, W, 170);
  g.save();
  g.shadowColor = 'rgba(61, 31, 61, 0.35)';
  g.shadowBlur = 40;
  g.shadowOffsetY = 14;
  g.fillStyle = '#FFF6EC';
  roundRect(g, 90, 90, W - 180, H - 350, 56);
  g.fill();
  g.restore();
  g.strokeStyle = deck;
  g.lineWidth = 6;
  roundRect(g, 90, 90, W - 180, H - 350, 56);
  g.stroke();

  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = '#6B3A66';
  g.font = "italic 46px 'RuffCut-Regular', 'Ramona-Bold', sans-serif";
  g.fillText(card.theme, W / 2, 190, W - 300);
  g.fillStyle = deck;
  g.fillRect(W / 2 - 60, 246, 120, 6);

  const box = { top: 290, bottom: H - 300, width: W - 300 };
  let size = 64;
  let lines: string[] = [];
  for (; size >= 32; size -= 4) {
    g.font = `${size}px 'Ramona-Bold', sans-serif`;
    lines = wrap(g, card.question, box.width);
    if (lines.length * size * 1.3 <= box.bottom - box.top) break;
  }
  const lineHeight = size * 1.3;
  let y = (box.top + box.bottom) / 2 - ((lines.length - 1) * lineHeight) / 2;
  g.fillStyle = '#2B1530';
  for (const line of lines) {
    g.fillText(line, W / 2, y, box.width);
    y += lineHeight;
  }

  g.fillStyle = '#FFF6EC';
  g.font = "64px 'Ramona-Bold', sans-serif";
  g.fillText(APP_NAME, W / 2, H - 100);
  g.fillStyle = '#FFB38A';
  g.font = "30px 'Ramona-Light', sans-serif";
  g.fillText(card.deckName, W / 2, H - 42);
  return canvas;
}

const toPng = (canvas: HTMLCanvasElement): Promise<Blob> =>
  new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  );

function download(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = FILE_NAME;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The phone's share sheet with the picture alone (text beside a file makes some messengers drop the
 * file); a download where files cannot be shared. A share the player dismisses is no failure.
 */
export async function shareCard(card: SharedCard): Promise<void> {
  const blob = await toPng(drawCard(card));
  const file = new File([blob], FILE_NAME, { type: 'image/png' });
  const data = { files: [file] };
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.(data)) {
    try {
      await nav.share(data);
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  download(blob);
}
