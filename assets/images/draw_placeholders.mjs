// Draws the two animated cover placeholders: a grey poster with a play mark and a soft light
// band sweeping across it. Run with `node assets/images/draw_placeholders.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

// Eight colours: the poster grey, four steps of the light band, the mark and two spares.
const PALETTE = [
  [0xee, 0xee, 0xee],
  [0xf1, 0xf1, 0xf1],
  [0xf4, 0xf4, 0xf4],
  [0xf7, 0xf7, 0xf7],
  [0xfa, 0xfa, 0xfa],
  [0xd0, 0xd0, 0xd0],
  [0xc4, 0xc4, 0xc4],
  [0xff, 0xff, 0xff],
];
const MARK = 5;
const MARK_EDGE = 6;
const FRAMES = 12;
const FRAME_DELAY_CS = 8;

function drawFrame(width, height, frame) {
  const pixels = new Uint8Array(width * height);
  const span = width + height;
  // The band's centre runs from before the left edge to past the right one.
  const centre = -height / 2 + (frame / FRAMES) * (span + height / 2);
  const half = Math.min(width, height) * 0.35;
  const markSize = Math.round(Math.min(width, height) * 0.28);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The band leans: its position depends on x and y together.
      const d = Math.abs(x + (height - y) * 0.5 - centre);
      let colour = 0;
      if (d < half) colour = 1 + Math.min(3, Math.floor(((half - d) / half) * 4));
      // A play triangle pointing right, centred on the poster.
      const tx = x - (cx - markSize * 0.4);
      const ty = Math.abs(y - cy);
      const inside = tx >= 0 && tx <= markSize && ty <= (markSize - tx) * 0.58;
      if (inside) {
        const edge = tx < 1.5 || ty > (markSize - tx) * 0.58 - 1.5;
        colour = edge ? MARK_EDGE : MARK;
      }
      pixels[y * width + x] = colour;
    }
  }
  return pixels;
}

/** GIF's variable-width LZW, codes packed from the lowest bit up. */
function lzw(indices, minCodeSize) {
  const bytes = [];
  let buffer = 0;
  let bits = 0;
  const emit = (code, size) => {
    buffer |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let next = end + 1;
  let size = minCodeSize + 1;
  let table = new Map();
  emit(clear, size);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix, size);
    if (next === 4096) {
      emit(clear, size);
      next = end + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix, size);
  emit(end, size);
  if (bits > 0) bytes.push(buffer & 0xff);
  return bytes;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

function gif(width, height) {
  const out = [];
  const word = (n) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  out.push(0xf2, 0, 0); // global palette of 8 colours
  PALETTE.forEach((rgb) => out.push(...rgb));
  // Loop for ever.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (let frame = 0; frame < FRAMES; frame++) {
    out.push(0x21, 0xf9, 4, 0x04, FRAME_DELAY_CS, 0, 0, 0);
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0);
    out.push(3, ...subBlocks(lzw(drawFrame(width, height, frame), 3)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// Grid covers are about 2:3 and search covers 130 by 190.
writeFileSync(join(here, 'movie-lazy.gif'), gif(120, 180));
writeFileSync(join(here, 'lazy.gif'), gif(130, 190));
