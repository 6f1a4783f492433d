/**
 * Stands in for the `color` package in the web build (scripts/lib/webColor.cjs).
 * React Navigation's header, button, badge and tab item only ever derive a
 * shade from a theme colour: read its alpha, fade, darken, mix two colours and
 * ask whether it is dark. The package brings a whole colour-model converter and
 * the CSS colour names (about 8 KiB gzip) into the first load for that, while
 * react-native-web's own `processColor` already parses every CSS colour the
 * browser understands. The results match the package's strings for these calls
 * (same rounding, same formats), so nothing drawn changes.
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

export interface ColorStandIn {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): ColorStandIn;
  rgb(): ColorStandIn;
  hsl(): ColorStandIn;
  isDark(): boolean;
  isLight(): boolean;
  fade(ratio: number): ColorStandIn;
  darken(ratio: number): ColorStandIn;
  mix(other: ColorStandIn, weight?: number): ColorStandIn;
  hex(): string;
  string(): string;
}

const clampAlpha = (value: number) => Math.max(0, Math.min(1, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

// The forms written with numbers keep their alpha exactly, as the package
// reads it; processColor would round it to 1/255.
const HEX = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
const RGB = /^rgba?\(\s*([+-]?[\d.]+)\s*,\s*([+-]?[\d.]+)\s*,\s*([+-]?[\d.]+)\s*(?:,\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function parse(text: string): [number, number, number, number] {
  const hex = HEX.exec(text);
  if (hex) {
    const digits = hex[1].length <= 4 ? hex[1].replace(/./g, '$&$&') : hex[1];
    const at = (i: number) => Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [at(0), at(1), at(2), digits.length === 8 ? at(3) / 255 : 1];
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const channel = (s: string) => Math.max(0, Math.min(255, Number(s)));
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [channel(rgb[1]), channel(rgb[2]), channel(rgb[3]), clampAlpha(alpha)];
  }
  const packed = processColor(text);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${text}`);
  // 0xAARRGGBB
  return [(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t = h + offset;
    if (t < 0) t++;
    if (t > 1) t--;
    if (6 * t < 1) return (t1 + (t2 - t1) * 6 * t) * 255;
    if (2 * t < 1) return t2 * 255;
    if (3 * t < 2) return (t1 + (t2 - t1) * (2 / 3 - t) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

function make(model: Model, color: Channels, valpha: number): ColorStandIn {
  const self: ColorStandIn = {
    model,
    color,
    valpha,
    alpha: ((value?: number) =>
      value === undefined ? valpha : make(model, color, clampAlpha(value))) as ColorStandIn['alpha'],
    rgb: () => (model === 'rgb' ? self : make('rgb', hslToRgb(color), valpha)),
    hsl: () => (model === 'hsl' ? self : make('hsl', rgbToHsl(color), valpha)),
    isDark: () => {
      const [r, g, b] = self.rgb().color;
      return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
    },
    isLight: () => !self.isDark(),
    fade: (ratio) => self.alpha(valpha - valpha * ratio),
    darken: (ratio) => {
      const [h, s, l] = self.hsl().color;
      return make('hsl', [h, s, l - l * ratio], valpha);
    },
    mix: (other, weight = 0.5) => {
      // The weighting of Sass's mix(), alpha included, as the package does it.
      const first = other.rgb();
      const second = self.rgb();
      const w = 2 * weight - 1;
      const a = first.valpha - second.valpha;
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      const blend = (i: 0 | 1 | 2) => w1 * first.color[i] + w2 * second.color[i];
      return make(
        'rgb',
        [blend(0), blend(1), blend(2)],
        clampAlpha(first.valpha * weight + second.valpha * (1 - weight)),
      );
    },
    hex: () =>
      `#${self
        .rgb()
        .color.map((c) => Math.round(c).toString(16).toUpperCase().padStart(2, '0'))
        .join('')}`,
    string: () => {
      // One decimal place first, then the format's own rounding, as the package prints.
      const [x, y, z] = color.map((c) => roundTo(c, 1));
      if (model === 'hsl') {
        // The package wraps the rounded hue into [0, 360) with floating point, digits and all.
        const h = ((x % 360) + 360) % 360;
        return valpha === 1 ? `hsl(${h}, ${y}%, ${z}%)` : `hsla(${h}, ${y}%, ${z}%, ${valpha})`;
      }
      const [r, g, b] = [x, y, z].map(Math.round);
      return valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${valpha})`;
    },
  };
  return self;
}

/** `Color(value)` as the navigation calls it: a CSS colour string, or a colour made here. */
export default function Color(value: string | ColorStandIn): ColorStandIn {
  if (typeof value !== 'string') return make(value.model, value.color, value.valpha);
  const [r, g, b, a] = parse(value.trim());
  return make('rgb', [r, g, b], a);
}
