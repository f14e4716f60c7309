// Draws the app emblem (a fish over waves inside a gold-rimmed disc) into assets/images/app_logo.png
// at the size the sign-in screen shows it (96 logical pixels), and @2x, @3x and @4x beside it for
// denser screens: each screen (or browser) fetches only the one that matches its pixel ratio.
// Run: npx tsx scripts/make_app_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { render, type Rgba } from './supersample';

const BASE_SIZE = 96;
const SCALES = [1, 2, 3, 4] as const;

const deepTeal: Rgba = [0x07, 0x4b, 0x6b, 255];
const accent: Rgba = [0x1a, 0x8d, 0xad, 255];
const gold: Rgba = [0xc4, 0xa3, 0x5a, 255];
const pale: Rgba = [0xe8, 0xf5, 0xf8, 255];
const white: Rgba = [255, 255, 255, 255];
const transparent: Rgba = [0, 0, 0, 0];

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as Rgba;
}

/** Unit coordinates: the centre is (0, 0), the disc has radius 1, y grows downwards. */
function colourAt(x: number, y: number): Rgba {
  const r = Math.hypot(x, y);
  if (r > 1) return transparent;
  if (r > 0.93) return gold;
  if (r > 0.9) return white;

  // Fish: an almond body pointing to the start side, a forked tail, an eye and a gill line.
  const fx = x + 0.05;
  const fy = y + 0.12;
  const bodyHalfLength = 0.46;
  const bodyHalfHeight = 0.21 * Math.sqrt(Math.max(0, 1 - (fx / bodyHalfLength) ** 2));
  const inBody = Math.abs(fx) < bodyHalfLength && Math.abs(fy) < bodyHalfHeight * 1.25;
  const tailX = fx - 0.42;
  const inTail =
    tailX > 0 && tailX < 0.24 && Math.abs(fy) < tailX * 1.15 && Math.abs(fy) > tailX * 0.35 - 0.02;
  const eye = Math.hypot(fx + 0.27, fy + 0.04);
  if (eye < 0.045) return deepTeal;
  if (inBody) {
    const gill = Math.abs(fx + 0.14 - fy * fy * 2.2);
    if (gill < 0.014 && Math.abs(fy) < bodyHalfHeight) return accent;
    return white;
  }
  if (inTail) return white;

  // Waves: two bands below the fish.
  const wave1 = 0.38 + 0.05 * Math.sin(x * 7.5);
  const wave2 = 0.56 + 0.05 * Math.sin(x * 7.5 + 1.8);
  if (y > wave1 && y < wave1 + 0.07) return pale;
  if (y > wave2 && y < wave2 + 0.07) return gold;

  return mix(deepTeal, accent, (y + 1) / 2);
}

function draw(size: number): Buffer {
  return PNG.sync.write(render(size, colourAt), { deflateLevel: 9 });
}

for (const scale of SCALES) {
  const name = scale === 1 ? 'app_logo.png' : `app_logo@${scale}x.png`;
  const out = join(__dirname, '..', 'assets', 'images', name);
  const png = draw(BASE_SIZE * scale);
  writeFileSync(out, png);
  process.stdout.write(`wrote ${out} (${png.length} bytes)\n`);
}
