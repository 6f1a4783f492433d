// Draws the app's icons from vector shapes and writes them under assets/:
// a white clinic cross crossed by a pulse line, on the accent teal with the
// same faint hatching as the header strip.
// Run with `node scripts/make-icons.mjs` after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

// The theme's accent colours (src/components/theme.ts).
const accent = '#00707A';
const accentDark = '#004F58';
const white = '#FFFFFF';

/**
 * The mark in a 100 × 100 box: a cross with rounded arms, a pulse line cut
 * out of it so the ground shows through. `scale` is the share of the canvas
 * the mark spans (1 fills it edge to edge).
 */
function mark({ fill, scale, id }) {
  const offset = (100 - 100 * scale) / 2;
  const arm = 30;
  const reach = 88;
  const a = (100 - arm) / 2;
  const r = (100 - reach) / 2;
  return `
  <mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
    <rect width="100" height="100" fill="#fff"/>
    <polyline points="0,52 30,52 38,38 48,70 57,28 65,52 100,52" fill="none" stroke="#000"
      stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
  </mask>
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <g mask="url(#${id})" fill="${fill}">
      <rect x="${a}" y="${r}" width="${arm}" height="${reach}" rx="7"/>
      <rect x="${r}" y="${a}" width="${reach}" height="${arm}" rx="7"/>
    </g>
  </g>`;
}

/** The teal ground with diagonal hatching, as under the header bar. */
function ground({ rounded }) {
  const corner = rounded ? 'rx="22"' : '';
  return `
  <defs>
    <pattern id="hatch" width="6" height="6" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="1.5" height="6" fill="${white}" fill-opacity="0.08"/>
    </pattern>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${accent}"/>
      <stop offset="1" stop-color="${accentDark}"/>
    </linearGradient>
  </defs>
  <rect width="100" height="100" ${corner} fill="url(#shade)"/>
  <rect width="100" height="100" ${corner} fill="url(#hatch)"/>`;
}

function svg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${body}</svg>`;
}

function png(source, size) {
  return new Resvg(source, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

// The launcher and store icon: opaque, edge to edge (iOS refuses transparency).
const full = svg(ground({ rounded: false }) + mark({ fill: white, scale: 0.62, id: 'm' }));
// Android's adaptive foreground: the launcher masks it to a shape and shows only
// the middle 66 of 108 units, so the mark keeps to the middle half.
const foreground = svg(mark({ fill: white, scale: 0.5, id: 'm' }));
// Themed (monochrome) icon of Android 13: same outline, tinted by the system.
const monochrome = foreground;
// Splash: the teal mark on the white launch screen.
const splash = svg(mark({ fill: accent, scale: 0.9, id: 'm' }));
// Android status-bar icon: the system keeps only the alpha channel.
const notification = svg(mark({ fill: white, scale: 0.84, id: 'm' }));
// Web: a rounded tile for the tab and the home screen, and a maskable one whose
// mark keeps inside the 80 % safe circle.
const tile = svg(ground({ rounded: true }) + mark({ fill: white, scale: 0.62, id: 'm' }));
const maskable = svg(ground({ rounded: false }) + mark({ fill: white, scale: 0.5, id: 'm' }));

const outputs = [
  ['icon.png', full, 1024],
  ['adaptive-icon.png', foreground, 1024],
  ['android-icon-monochrome.png', monochrome, 1024],
  ['splash-icon.png', splash, 1024],
  ['notification-icon.png', notification, 96],
  ['web/icon-192.png', tile, 192],
  ['web/icon-512.png', tile, 512],
  ['web/icon-maskable-512.png', maskable, 512],
  ['web/favicon.png', tile, 48],
];

const root = fileURLToPath(new URL('../assets/', import.meta.url));
for (const [name, source, size] of outputs) {
  const file = root + name;
  mkdirSync(dirname(file), { recursive: true });
  const data = png(source, size);
  writeFileSync(file, data);
  console.log(`wrote assets/${name} (${size} px, ${data.length} bytes)`);
}
