/**
 * Draws the app's art from shapes, so every PNG can be made again from this file:
 * `npx tsx assets/art/draw_art.ts`. A cricket ball with its seam on the app's dark colour, in amber.
 */
import { deflateSync } from 'zlib';
import { writeFileSync } from 'fs';
import { join } from 'path';

type Rgba = [number, number, number, number];
type Shader = (x: number, y: number) => Rgba; // x, y in [-1, 1]

const DARK: Rgba = [0x17, 0x1c, 0x1f, 255];
const AMBER: Rgba = [0xff, 0xb3, 0x00, 255];
const YELLOW: Rgba = [0xfc, 0xc3, 0x00, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** 4x supersampled so the edges are smooth. */
function png(size: number, shade: Shader): Buffer {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const ss = 4;
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const x = ((px + (sx + 0.5) / ss) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / ss) / size) * 2 - 1;
          const c = shade(x, y);
          const a = c[3] / 255;
          acc[0] += c[0] * a;
          acc[1] += c[1] * a;
          acc[2] += c[2] * a;
          acc[3] += c[3];
        }
      const n = ss * ss;
      const alpha = acc[3] / n;
      const o = py * (size * 4 + 1) + 1 + px * 4;
      raw[o] = alpha ? Math.round(acc[0] / n / (alpha / 255)) : 0;
      raw[o + 1] = alpha ? Math.round(acc[1] / n / (alpha / 255)) : 0;
      raw[o + 2] = alpha ? Math.round(acc[2] / n / (alpha / 255)) : 0;
      raw[o + 3] = Math.round(alpha);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The ball: a disc with its straight seam across the middle and a row of stitches either side, seen a little turned. */
function ball(x: number, y: number, r: number, fill: Rgba, seam: Rgba): Rgba | null {
  if (Math.hypot(x, y) > r) return null;
  const u = x + 0.18 * r * (1 - (y / r) ** 2);
  if (Math.abs(u) < r * 0.05) return seam;
  const stitch = Math.abs(Math.sin((y / r) * 22)) > 0.45;
  if (stitch && Math.abs(u) > r * 0.1 && Math.abs(u) < r * 0.2) return seam;
  return fill;
}

const logo: Shader = (x, y) => {
  const d = Math.hypot(x, y);
  if (d > 1) return CLEAR;
  if (d > 0.9) return AMBER;
  return ball(x, y, 0.62, AMBER, DARK) ?? DARK;
};
// Full bleed: the store and the launchers cut their own shape out of it.
const icon: Shader = (x, y) => {
  const d = Math.hypot(x, y);
  if (d > 0.7 && d < 0.76) return YELLOW;
  return ball(x, y, 0.62, AMBER, DARK) ?? DARK;
};
// Launchers mask the adaptive icon to as little as its middle 66 of 108 units: the ball stays inside that.
const adaptiveForeground: Shader = (x, y) => ball(x * 1.35, y * 1.35, 0.62, AMBER, DARK) ?? CLEAR;
const notification: Shader = (x, y) => ball(x, y, 0.9, WHITE, CLEAR) ?? CLEAR;
// Android 13 themed icons: the same silhouette, inside the adaptive icon's safe zone.
const monochrome: Shader = (x, y) => ball(x * 1.35, y * 1.35, 0.62, WHITE, CLEAR) ?? CLEAR;
const splash: Shader = (x, y) => (Math.hypot(x, y) < 0.5 ? (ball(x, y, 0.5, YELLOW, DARK) ?? DARK) : CLEAR);

const out = join(__dirname, '..');
const art: [string, number, Shader][] = [
  ['logo.png', 512, logo],
  ['icon.png', 1024, icon],
  ['adaptive-icon.png', 1024, adaptiveForeground],
  ['notification-icon.png', 96, notification],
  ['monochrome-icon.png', 1024, monochrome],
  ['splash-icon.png', 512, splash],
];
for (const [name, size, shade] of art) writeFileSync(join(out, name), png(size, shade));
