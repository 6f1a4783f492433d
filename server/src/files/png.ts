import { crc32, deflateSync } from 'node:zlib';

/** Truecolour PNG pictures drawn in code, so the demo needs no binary assets. */

/** Node's own CRC-32 (zlib's), the checksum of every PNG chunk. */
export { crc32 };

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export function renderPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // One filter byte leads each row: two pixels take 7 bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter type None
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A diagonal gradient with a soft disc: a calm banner behind a tip's title. */
export function bannerPng(width: number, height: number, from: Rgb, to: Rgb, disc: Rgb): Buffer {
  const cx = width * 0.72;
  const cy = height * 0.38;
  const radius = Math.min(width, height) * 0.28;
  return renderPng(width, height, (x, y) => {
    const base = mix(from, to, (x / width + y / height) / 2);
    const d = Math.hypot(x - cx, y - cy);
    if (d > radius + 2) return base;
    // The edge fades over four pixels: at d = radius the weight is 0.85 * 2 / 4 = 0.425.
    return mix(base, disc, d < radius - 2 ? 0.85 : 0.85 * ((radius + 2 - d) / 4));
  });
}
