#!/usr/bin/env node
// Draws the app's logos into assets/images, and from the same shapes the phone's launcher icon
// (whole, and as the adaptive icon's layers), the splash image and the monochrome icon of the
// sharing notice, and the web app's icons. Run again after changing a shape:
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

const outerFlame = (x, y) => flame(x, y, 256, 88, 300, 104);
const innerFlame = (x, y) => flame(x, y, 256, 200, 322, 48);
const base = (x, y) => y >= 424 && y <= 446 && Math.abs(x - 256) <= 120;
const backdrop = (y) => mix(hex('#E0A44A'), hex('#C97C1E'), y / size);

/** The candle alone, without its backdrop; null where the backdrop shows. */
function candlePixel(x, y) {
  if (innerFlame(x, y)) return [...hex('#F0BC70'), 255];
  if (outerFlame(x, y) || base(x, y)) return [...hex('#FFFCF4'), 255];
  return null;
}

function wickeryPixel(x, y) {
  if (!roundedSquare(x, y, 16, 120)) return null;
  return candlePixel(x, y) ?? [...backdrop(y), 255];
}

/** The candle in one colour, its inner flame cut out, for icons the system tints. */
function candleMarkPixel(x, y) {
  if (innerFlame(x, y)) return null;
  return outerFlame(x, y) || base(x, y) ? [255, 255, 255, 255] : null;
}

function backdropPixel(_x, y) {
  return [...backdrop(y), 255];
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

// The candle's extent in the shapes' 512-unit square, and its centre.
const candle = { width: 240, height: 358, x: 256, y: 267 };

/**
 * Maps an image of `width` pixels onto the shapes' square: the whole square, or (`fit`) the
 * candle centred and scaled so that it fills `fit` of the image's width along its diagonal.
 */
function frame(width, fit) {
  if (fit === undefined) return (px, py) => [(px * size) / width, (py * size) / width];
  const scale = Math.hypot(candle.width, candle.height) / (fit * width);
  return (px, py) => [candle.x + (px - width / 2) * scale, candle.y + (py - width / 2) * scale];
}

function draw(pixel, file, width = size, fit = undefined) {
  const at512 = frame(width, fit);
  const png = new PNG({ width, height: width });
  for (let py = 0; py < width; py++) {
    for (let px = 0; px < width; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = pixel(...at512(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples));
          if (c === null) continue;
          for (let i = 0; i < 3; i++) acc[i] += c[i] * c[3];
          acc[3] += c[3];
        }
      }
      const n = samples * samples;
      const at = (py * width + px) * 4;
      const alpha = acc[3] / n;
      for (let i = 0; i < 3; i++) png.data[at + i] = alpha > 0 ? Math.round(acc[i] / acc[3]) : 0;
      png.data[at + 3] = Math.round(alpha);
    }
  }
  writeFileSync(path.join(out, file), PNG.sync.write(png, { colorType: 6 }));
}

draw(wickeryPixel, 'wickery-logo.png');
draw(morvessaPixel, 'morvessa-logo.png');
// The launcher icon where the launcher takes it whole, and the splash image.
draw(wickeryPixel, 'app-icon.png', 1024);
// The adaptive icon's layers: launchers mask the 108-unit square to as little as a 66-unit
// circle, so the candle keeps well within it.
draw(candlePixel, 'adaptive-icon-foreground.png', 1024, 0.52);
draw(backdropPixel, 'adaptive-icon-background.png', 1024);
draw(candleMarkPixel, 'adaptive-icon-monochrome.png', 1024, 0.52);
// The sharing notice's small icon: white on nothing, as Android draws status bar icons.
draw(candleMarkPixel, 'notification-icon.png', 96, 0.95);
// The web app's icons, for browsers that install it: whole, and as a maskable square whose
// candle keeps within the circle that some launchers cut out.
const webIcons = path.join('..', '..', 'public', 'icons');
draw(wickeryPixel, path.join(webIcons, 'icon-192.png'), 192);
draw(wickeryPixel, path.join(webIcons, 'icon-512.png'), 512);
draw(
  (x, y) => candlePixel(x, y) ?? backdropPixel(x, y),
  path.join(webIcons, 'maskable-512.png'),
  512,
  0.52,
);
console.log(`Wrote the logos and icons to ${out} and the web icons to public/icons`);
