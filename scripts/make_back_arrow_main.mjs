// Draws the navigation bar's back arrow, a left chevron in #32AFFF on transparency, and writes it
// as images/back_32afff.png. The bar draws it 12 × 21 logical pixels, so the file holds it at 3×.
// Run: node scripts/make_back_arrow_main.mjs [output path]
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** The picture's size in pixels: 12 × 21 at a device pixel ratio of 3. */
const WIDTH = 36;
const HEIGHT = 63;

/** The chevron's colour, #32AFFF. */
const COLOUR = { red: 0x32, green: 0xaf, blue: 0xff };

/** Thickness of the chevron's stroke, in pixels of the picture (2 logical pixels at 3×). */
const STROKE_WIDTH = 6;

/**
 * The chevron's centre line: from the upper right end through the point at the left to the lower
 * right end. The ends stay half a stroke and a pixel clear of the picture's edges.
 */
const CHEVRON = [
  { x: 31, y: 4.5 },
  { x: 5, y: 31.5 },
  { x: 31, y: 58.5 },
];

/** Samples per pixel along each axis; 8 × 8 gives 64 levels of coverage, a smooth edge. */
const SUPERSAMPLING = 8;

/** Distance from point p to the segment from a to b. */
function distanceToSegment(p, a, b) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Whether a point lies on the stroke: round caps and a round join. */
function onStroke(point) {
  for (let i = 0; i + 1 < CHEVRON.length; i += 1) {
    if (distanceToSegment(point, CHEVRON[i], CHEVRON[i + 1]) <= STROKE_WIDTH / 2) return true;
  }
  return false;
}

/** How much of the pixel at (column, row) the stroke covers, from 0 to 1. */
function coverage(column, row) {
  let inside = 0;
  for (let sy = 0; sy < SUPERSAMPLING; sy += 1) {
    for (let sx = 0; sx < SUPERSAMPLING; sx += 1) {
      const point = {
        x: column + (sx + 0.5) / SUPERSAMPLING,
        y: row + (sy + 0.5) / SUPERSAMPLING,
      };
      if (onStroke(point)) inside += 1;
    }
  }
  return inside / (SUPERSAMPLING * SUPERSAMPLING);
}

/** The picture's rows as PNG scanlines: filter byte 0, then RGBA with straight alpha. */
function scanlines() {
  const rowBytes = 1 + WIDTH * 4;
  const data = Buffer.alloc(rowBytes * HEIGHT);
  for (let row = 0; row < HEIGHT; row += 1) {
    data[row * rowBytes] = 0;
    for (let column = 0; column < WIDTH; column += 1) {
      const offset = row * rowBytes + 1 + column * 4;
      const alpha = Math.round(coverage(column, row) * 255);
      // Fully transparent pixels stay all zero, so the file compresses to almost nothing.
      if (alpha === 0) continue;
      data[offset] = COLOUR.red;
      data[offset + 1] = COLOUR.green;
      data[offset + 2] = COLOUR.blue;
      data[offset + 3] = alpha;
    }
  }
  return data;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 that PNG puts after every chunk. */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and the CRC of type and data. */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function png() {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type: RGBA
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // not interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines(), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const output = process.argv[2] ?? new URL('../images/back_32afff.png', import.meta.url);
writeFileSync(output, png());
