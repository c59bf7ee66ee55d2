// Draws the launcher icon, the adaptive icon's foreground and the splash image into assets/ from the
// brand emblem of the login logo (a gold disc in a navy rim carrying a navy "Z"). Shapes only and
// node's zlib, so it runs wherever node does: node scripts/assets/make-app-icons.mjs
// The output is byte-identical from run to run; the PNGs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'assets');
const SIZE = 1024;
const SAMPLES = 3;

// The palette's navy (backgroundBrown) and gold (gold, goldLight) of src/theme/colors.ts.
const NAVY = [9, 18, 51, 255];
const GOLD = [221, 181, 74, 255];
const GOLD_LIGHT = [231, 199, 106, 255];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * stride + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders the layers back to front, averaging SAMPLES² points per pixel for smooth edges. */
function render(layers) {
  const out = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let coverage = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let color = null;
          for (const layer of layers) color = layer(x, y) ?? color;
          if (!color) continue;
          const a = color[3] / 255;
          r += color[0] * a;
          g += color[1] * a;
          b += color[2] * a;
          coverage += a;
        }
      }
      const i = (py * SIZE + px) * 4;
      out[i] = coverage ? Math.round(r / coverage) : 0;
      out[i + 1] = coverage ? Math.round(g / coverage) : 0;
      out[i + 2] = coverage ? Math.round(b / coverage) : 0;
      out[i + 3] = Math.round((coverage / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

const fill = (color) => () => color;

const disc = (r, color) => (x, y) => (Math.hypot(x - 0.5, y - 0.5) <= r ? color : null);

/** The gold face, lighter towards the top, like the logo's gradient lettering. */
const goldFace = (r) => (x, y) => {
  if (Math.hypot(x - 0.5, y - 0.5) > r) return null;
  const t = Math.min(1, Math.max(0, (y - (0.5 - r)) / (2 * r)));
  return GOLD_LIGHT.map((light, k) => (k === 3 ? 255 : Math.round(light + (GOLD[k] - light) * t)));
};

/** A bold sans "Z" of height h centred on the canvas: two bars joined by a slanted stroke. */
function letterZ(h, color) {
  const w = h * 0.84;
  const bar = h * 0.19;
  const stroke = h * 0.33;
  const left = 0.5 - w / 2;
  const right = 0.5 + w / 2;
  const top = 0.5 - h / 2;
  const bottom = 0.5 + h / 2;
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return null;
    if (y <= top + bar || y >= bottom - bar) return color;
    // The slanted stroke runs from the top bar's right end to the bottom bar's left end.
    const s = (y - (top + bar)) / (h - 2 * bar);
    const strokeLeft = right - stroke + (left - (right - stroke)) * s;
    return x >= strokeLeft && x <= strokeLeft + stroke ? color : null;
  };
}

/** The emblem at radius r (of the canvas): navy rim, gold face, navy letter. */
const emblem = (r) => [disc(r, NAVY), goldFace(r * 0.88), letterZ(r * 0.98, NAVY)];

const IMAGES = {
  // Legacy launchers and the store listing: the emblem on a navy square.
  'icon.png': [fill(NAVY), ...emblem(0.42)],
  // Android 8+ masks the foreground to a shape; everything stays inside the 66 % safe circle.
  'adaptive-icon.png': emblem(0.3),
  // Android 12+ shows the splash icon inside a circle two thirds of its size.
  'splash-icon.png': emblem(0.32),
};

mkdirSync(outDir, { recursive: true });
for (const [name, layers] of Object.entries(IMAGES)) {
  writeFileSync(path.join(outDir, name), encodePng(SIZE, SIZE, render(layers)));
  console.log(`wrote assets/${name}`);
}
