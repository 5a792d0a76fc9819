import { encodePng } from './png';

export const POSTER_WIDTH = 200;
export const POSTER_HEIGHT = 280;

// 5x7 digits, one string per row, for the number printed on each poster.
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// Knuth's multiplicative hash: neighbouring ids get clearly different colours.
function hash(n: number): number {
  return (Math.imul(n >>> 0, 2654435761) >>> 0) / 0x100000000;
}

/**
 * A poster for video `id`: a gradient in a colour picked from the id, a sun, a strip of film
 * frames and the id in large digits. The same id always gives the same bytes.
 */
export function posterPng(id: number): Buffer {
  const w = POSTER_WIDTH;
  const h = POSTER_HEIGHT;
  const px = new Uint8Array(w * h * 3);
  const hue = hash(id) * 360;
  const top = hsl(hue, 0.55, 0.62);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.22);
  const sun = hsl((hue + 180) % 360, 0.7, 0.7);
  const sunX = 40 + Math.floor(hash(id + 7) * (w - 80));
  const sunY = 50 + Math.floor(hash(id + 13) * 60);
  const sunR = 22 + Math.floor(hash(id + 29) * 18);

  const set = (x: number, y: number, c: Rgb) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    px[i] = c[0];
    px[i + 1] = c[1];
    px[i + 2] = c[2];
  };

  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    const row: Rgb = [0, 1, 2].map((k) => Math.round(top[k] * (1 - t) + bottom[k] * t)) as Rgb;
    for (let x = 0; x < w; x++) {
      const dx = x - sunX;
      const dy = y - sunY;
      set(x, y, dx * dx + dy * dy <= sunR * sunR ? sun : row);
    }
  }

  // Film strip along the bottom.
  const stripTop = h - 46;
  for (let y = stripTop; y < h - 10; y++) {
    for (let x = 0; x < w; x++) {
      const hole = (y < stripTop + 6 || y >= h - 16) && x % 14 >= 4 && x % 14 < 10;
      const inner = y >= stripTop + 9 && y < h - 19;
      set(
        x,
        y,
        hole ? [230, 230, 230] : inner ? (bottom.map((v) => Math.min(255, v + 40)) as Rgb) : [20, 20, 20],
      );
    }
  }

  // The id in 5x7 digits, scaled up, white with a dark shadow.
  const text = String(id);
  const scale = text.length <= 3 ? 8 : text.length <= 5 ? 6 : 4;
  const textW = text.length * 6 * scale - scale;
  const x0 = Math.floor((w - textW) / 2);
  const y0 = 150 - Math.floor((7 * scale) / 2);
  for (const [shift, colour] of [
    [3, [0, 0, 0] as Rgb],
    [0, [255, 255, 255] as Rgb],
  ] as const) {
    for (let c = 0; c < text.length; c++) {
      const glyph = DIGITS[text[c]];
      if (!glyph) continue;
      for (let gy = 0; gy < 7; gy++) {
        for (let gx = 0; gx < 5; gx++) {
          if (glyph[gy][gx] !== '1') continue;
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              set(x0 + (c * 6 + gx) * scale + sx + shift, y0 + gy * scale + sy + shift, colour);
            }
          }
        }
      }
    }
  }
  return encodePng(w, h, px);
}
