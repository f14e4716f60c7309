// Draws the app emblem (a fish over waves inside a gold-rimmed disc) into assets/images/app_logo.png
// at the size the sign-in screen shows it (96 logical pixels), and @2x, @3x and @4x beside it for
// denser screens: each screen (or browser) fetches only the one that matches its pixel ratio.
// Run: npx tsx scripts/make_app_logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const BASE_SIZE = 96;
const SCALES = [1, 2, 3, 4] as const;
const SAMPLES = 4; // per axis, for anti-aliased edges

type Rgba = [number, number, number, number];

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
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const c = colourAt(x, y);
          // Premultiply so transparent samples do not darken the rim.
          sum[0] += c[0] * c[3];
          sum[1] += c[1] * c[3];
          sum[2] += c[2] * c[3];
          sum[3] += c[3];
        }
      }
      const at = (py * size + px) * 4;
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      png.data[at] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      png.data[at + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      png.data[at + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      png.data[at + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

for (const scale of SCALES) {
  const name = scale === 1 ? 'app_logo.png' : `app_logo@${scale}x.png`;
  const out = join(__dirname, '..', 'assets', 'images', name);
  const png = draw(BASE_SIZE * scale);
  writeFileSync(out, png);
  process.stdout.write(`wrote ${out} (${png.length} bytes)\n`);
}
