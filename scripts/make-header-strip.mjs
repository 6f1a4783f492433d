// Writes assets/header-strip.png: faint white diagonal hatching on a
// transparent ground, drawn over the accent colour under every header bar.
// Run with `node scripts/make-header-strip.mjs` after changing the pattern.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

const width = 960;
const height = 20;
const period = 12; // pixels between stripes, measured along a row
const stripe = 3; // stripe thickness, same measure
const alpha = 56; // of 255: a hint of texture, not a pattern that competes with the title

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

// Each scanline: filter byte 0, then RGBA pixels.
const raw = Buffer.alloc(height * (1 + width * 4));
for (let y = 0; y < height; y++) {
  const row = y * (1 + width * 4);
  for (let x = 0; x < width; x++) {
    const on = (x + y) % period < stripe;
    raw.set([255, 255, 255, on ? alpha : 0], row + 1 + x * 4);
  }
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(width, 0);
ihdr.writeUInt32BE(height, 4);
ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit depth, RGBA, deflate, no filter, no interlace

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = new URL('../assets/header-strip.png', import.meta.url);
writeFileSync(out, png);
console.log(`wrote ${out.pathname} (${png.length} bytes)`);
