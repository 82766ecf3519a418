#!/usr/bin/env node
// Draws the app's two logos into assets/images. Run again after changing a shape:
//   node scripts/make-logos.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const size = 512;
const samples = 4; // per axis, for smooth edges
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const hex = (h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function roundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = size - inset - radius;
  const dx = Math.max(lo - x, 0, x - hi);
  const dy = Math.max(lo - y, 0, y - hi);
  return dx * dx + dy * dy <= radius * radius;
}

function flame(x, y, cx, tip, cy, r) {
  const dx = x - cx;
  if (dx * dx + (y - cy) ** 2 <= r * r) return true;
  if (y < tip || y > cy) return false;
  // The sides narrow smoothly from the round base to a point at the tip.
  const t = (y - tip) / (cy - tip);
  return Math.abs(dx) <= r * Math.pow(t, 0.75);
}

function wickeryPixel(x, y) {
  if (!roundedSquare(x, y, 16, 120)) return null;
  let colour = mix(hex('#E0A44A'), hex('#C97C1E'), y / size);
  if (flame(x, y, 256, 88, 300, 104)) colour = hex('#FFFCF4');
  if (flame(x, y, 256, 200, 322, 48)) colour = hex('#F0BC70');
  const baseTop = 424;
  if (y >= baseTop && y <= baseTop + 22 && Math.abs(x - 256) <= 120) colour = hex('#FFFCF4');
  return [...colour, 255];
}

function arch(x, y, cx, cy, radius, width) {
  if (y > cy)
    return Math.abs(x - (cx - radius)) <= width || Math.abs(x - (cx + radius)) <= width
      ? y <= cy + 70
      : false;
  return Math.abs(Math.hypot(x - cx, y - cy) - radius) <= width;
}

function morvessaPixel(x, y) {
  if (Math.hypot(x - 256, y - 256) > 240) return null;
  let colour = mix(hex('#4E8C8A'), hex('#3E7C7B'), y / size);
  if (arch(x, y, 196, 250, 60, 20) || arch(x, y, 316, 250, 60, 20)) colour = hex('#FFFCF4');
  if (Math.hypot(x - 256, y - 130) <= 26) colour = hex('#E0A44A');
  return [...colour, 255];
}

function draw(pixel, file) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = pixel(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          if (c === null) continue;
          for (let i = 0; i < 3; i++) acc[i] += c[i] * c[3];
          acc[3] += c[3];
        }
      }
      const n = samples * samples;
      const at = (py * size + px) * 4;
      const alpha = acc[3] / n;
      for (let i = 0; i < 3; i++) png.data[at + i] = alpha > 0 ? Math.round(acc[i] / acc[3]) : 0;
      png.data[at + 3] = Math.round(alpha);
    }
  }
  writeFileSync(path.join(out, file), PNG.sync.write(png, { colorType: 6 }));
}

draw(wickeryPixel, 'wickery-logo.png');
draw(morvessaPixel, 'morvessa-logo.png');
console.log(`Wrote the logos to ${out}`);
