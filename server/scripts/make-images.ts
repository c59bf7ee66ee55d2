/**
 * Draws the game type pictures served under /admin/adminassets/images/ and writes them as PNG files
 * into server/assets/images/. Run with: npx tsx server/scripts/make-images.ts
 * Every picture is a navy disc with a gold rim and a symbol made of simple shapes; the PNG encoder is
 * the minimal one (one IDAT chunk, filter 0) that node's zlib makes possible.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The pictures are SIZE pixels square, and SAMPLES counts the points along each axis of a pixel,
 * so 4 means 16 points per pixel and four times the work if doubled.
 */
const SIZE = 128;
const SAMPLES = 4;

type RGBA = [number, number, number, number];
/**
 * Coordinates run from 0 to 1 across the picture with y growing downwards; null means the shape
 * does not cover the point, so the layer beneath stays visible.
 */
type Shape = (x: number, y: number) => RGBA | null;

const GOLD: RGBA = [221, 181, 74, 255];
const GOLD_LIGHT: RGBA = [231, 199, 106, 255];
const WHITE: RGBA = [255, 255, 255, 255];
const CORAL: RGBA = [239, 108, 87, 255];
const TEAL: RGBA = [72, 196, 178, 255];
const SKY: RGBA = [110, 160, 245, 255];

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit; the final shift by
 * zero turns JavaScript's signed result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The closing shift keeps the result unsigned, which writeUInt32BE needs because it throws on a
 * negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data but not
 * the length. An empty chunk such as IEND therefore still carries a checksum of its type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * rgba must hold width * height * 4 bytes, row by row from the top, with colours not multiplied by
 * alpha. Header bytes 8 and 9 choose 8 bits per channel and RGBA; the three left at zero mean
 * standard compression, standard filtering and no interlacing.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Each row gets one extra leading byte for its filter type, so a 128 pixel row takes 513 bytes
  // and the whole picture 65664 before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders the layers back to front, averaging SAMPLES² points per pixel for smooth edges. */
function render(layers: Shape[]): Uint8Array {
  const out = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // The half step puts each sample in the middle of its cell: the first pixel is sampled
          // at 0.125, 0.375, 0.625 and 0.875 of its width.
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let color: RGBA = [0, 0, 0, 0];
          // The last layer that returns a colour wins outright; layers replace each other and are
          // not blended, even if a colour were translucent.
          for (const layer of layers) color = layer(x, y) ?? color;
          const a = color[3] / 255;
          // Colours are weighted by alpha so that transparent samples do not pull the rim towards
          // black.
          acc[0]! += color[0] * a;
          acc[1]! += color[1] * a;
          acc[2]! += color[2] * a;
          acc[3]! += a;
        }
      }
      const i = (py * SIZE + px) * 4;
      // Dividing by the summed alpha restores the plain colour: a pixel with 8 of 16 samples in
      // gold stays 221, 181, 74 with alpha 128. The zero test avoids dividing by zero outside the
      // disc.
      const coverage = acc[3]!;
      out[i] = coverage ? Math.round(acc[0]! / coverage) : 0;
      out[i + 1] = coverage ? Math.round(acc[1]! / coverage) : 0;
      out[i + 2] = coverage ? Math.round(acc[2]! / coverage) : 0;
      out[i + 3] = Math.round((coverage / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

const disc = (cx: number, cy: number, r: number, color: RGBA): Shape => (x, y) => (dist(x, y, cx, cy) <= r ? color : null);

/**
 * The width is centred on r, so a radius of 0.22 with width 0.06 covers distances 0.19 to 0.25.
 */
const ring = (cx: number, cy: number, r: number, width: number, color: RGBA): Shape => (x, y) =>
  Math.abs(dist(x, y, cx, cy) - r) <= width / 2 ? color : null;

/** The navy face, lighter towards the top left, inside a gold rim. */
const face: Shape[] = [
  disc(0.5, 0.5, 0.48, GOLD),
  (x, y) => {
    // Returning null beyond 0.43 leaves the gold disc below showing out to 0.48, which forms the
    // rim.
    if (dist(x, y, 0.5, 0.5) > 0.43) return null;
    // t grows from 0 at the highlight to 1 at distance 0.7, moving the colour from 40, 54, 110 to
    // 9, 18, 51.
    const t = Math.min(1, dist(x, y, 0.35, 0.3) / 0.7);
    return [Math.round(40 - 31 * t), Math.round(54 - 36 * t), Math.round(110 - 59 * t), 255];
  },
];

/**
 * The discs are centred on the picture as a group: three sit at x 0.27, 0.5 and 0.73, two at 0.385
 * and 0.615. Colours repeat when there are fewer than discs.
 */
function row(count: number, colors: RGBA[], r = 0.085): Shape[] {
  const gap = 0.23;
  const start = 0.5 - ((count - 1) * gap) / 2;
  return Array.from({ length: count }, (_, i) => disc(start + i * gap, 0.5, r, colors[i % colors.length]!));
}

/**
 * The cosine peaks once per tooth around the circle, switching the outer radius between 0.3 and
 * 0.25. teeth must be a whole number, or the outline breaks where atan2 jumps from π to -π.
 */
function gear(teeth: number, color: RGBA): Shape {
  return (x, y) => {
    const d = dist(x, y, 0.5, 0.5);
    const angle = Math.atan2(y - 0.5, x - 0.5);
    const tooth = Math.cos(angle * teeth) > 0.3 ? 0.3 : 0.25;
    return d <= tooth && d >= 0.12 ? color : null;
  };
}

/**
 * The arrow is defined pointing right and mirrored through u for the left one. The head narrows to
 * a point at 0.78 and overlaps the shaft between 0.52 and 0.56, so no gap opens between them.
 */
function arrow(direction: 1 | -1, color: RGBA): Shape {
  return (x, y) => {
    const u = direction === 1 ? x : 1 - x;
    const shaft = u >= 0.24 && u <= 0.56 && Math.abs(y - 0.5) <= 0.06;
    const head = u >= 0.52 && u <= 0.78 && Math.abs(y - 0.5) <= (0.78 - u) * 0.85;
    return shaft || head ? color : null;
  };
}

/**
 * Keys become the file names. Layers are listed back to front, so the face comes first and would
 * hide any symbol placed before it.
 */
const PICTURES: Record<string, Shape[]> = {
  'single-digit.png': [...face, disc(0.5, 0.5, 0.16, GOLD_LIGHT)],
  'jodi-digit.png': [...face, ...row(2, [GOLD_LIGHT, WHITE], 0.12)],
  'single-patti.png': [...face, ...row(3, [CORAL, GOLD_LIGHT, TEAL])],
  'double-patti.png': [...face, ...row(3, [GOLD_LIGHT, GOLD_LIGHT, SKY])],
  'tripple-patti.png': [
    ...face,
    disc(0.5, 0.33, 0.09, GOLD_LIGHT),
    disc(0.35, 0.6, 0.09, GOLD_LIGHT),
    disc(0.65, 0.6, 0.09, GOLD_LIGHT),
  ],
  'half-sangam.png': [
    ...face,
    ring(0.5, 0.5, 0.22, 0.06, WHITE),
    (x, y) => (dist(x, y, 0.5, 0.5) <= 0.19 && x <= 0.5 ? GOLD_LIGHT : null),
  ],
  'full-sangam.png': [...face, ring(0.5, 0.5, 0.22, 0.06, GOLD_LIGHT), disc(0.5, 0.5, 0.15, WHITE)],
  'sp-motor.png': [...face, gear(8, GOLD_LIGHT), disc(0.5, 0.5, 0.06, CORAL)],
  'dp-motor.png': [...face, gear(8, GOLD_LIGHT), disc(0.44, 0.5, 0.045, SKY), disc(0.56, 0.5, 0.045, SKY)],
  'left-digit.png': [...face, arrow(-1, GOLD_LIGHT)],
  'right-digit.png': [...face, arrow(1, GOLD_LIGHT)],
};

/**
 * The folder is found from the script's own location, so the working directory does not matter;
 * existing pictures of the same name are overwritten.
 */
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
mkdirSync(outDir, { recursive: true });
for (const [file, layers] of Object.entries(PICTURES)) {
  writeFileSync(path.join(outDir, file), encodePng(SIZE, SIZE, render(layers)));
  console.log(`wrote ${file}`);
}
