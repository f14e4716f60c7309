// Draws the Android launcher and notification icons into assets/images/.
// Run: npx tsx scripts/make_android_icons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type Rgba = [number, number, number, number];

const deepTeal: Rgba = [0x07, 0x4b, 0x6b, 255];
const accent: Rgba = [0x1a, 0x8d, 0xad, 255];
const gold: Rgba = [0xc4, 0xa3, 0x5a, 255];
const white: Rgba = [255, 255, 255, 255];
const transparent: Rgba = [0, 0, 0, 0];

const SAMPLES = 4; // per axis, for smooth edges

/** Parts of the emblem at a point; unit coordinates, centre (0, 0), y grows downwards. */
function emblemPart(x: number, y: number): 'eye' | 'fish' | 'wave' | 'none' {
  const fx = x - 0.1;
  const fy = y + 0.1;
  // A leaf-shaped body pointing to the start side (right, the layout being right to left).
  const halfLength = 0.5;
  const t = fx / halfLength;
  const halfHeight = 0.26 * Math.max(0, 1 - t * t) ** 0.75;
  const inBody = Math.abs(t) < 1 && Math.abs(fy) < halfHeight;
  // A forked tail behind it.
  const tx = -fx - 0.44;
  const inTail = tx > 0 && tx < 0.26 && Math.abs(fy) < 0.06 + tx * 0.95 && Math.abs(fy) > tx * 0.55;
  if (Math.hypot(fx - 0.29, fy + 0.03) < 0.05) return 'eye';
  // A fin line that leaves a gap between head and body.
  if (inBody && Math.abs(fx - 0.14 + fy * fy * 1.6) < 0.022) return 'none';
  if (inBody || inTail) return 'fish';
  const crest = 0.42 + 0.05 * Math.sin(x * 8 + 0.6);
  if (y > crest && y < crest + 0.09 && Math.abs(x) < 0.72) return 'wave';
  return 'none';
}

type Painter = (x: number, y: number) => Rgba;

function render(size: number, paint: Painter): PNG {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const c = paint(x, y);
          // Premultiplied, so transparent samples do not darken the edges.
          sum[0] += c[0] * c[3];
          sum[1] += c[1] * c[3];
          sum[2] += c[2] * c[3];
          sum[3] += c[3];
        }
      }
      const i = (py * size + px) * 4;
      const alpha = sum[3];
      png.data[i] = alpha ? Math.round(sum[0] / alpha) : 0;
      png.data[i + 1] = alpha ? Math.round(sum[1] / alpha) : 0;
      png.data[i + 2] = alpha ? Math.round(sum[2] / alpha) : 0;
      png.data[i + 3] = Math.round(alpha / (SAMPLES * SAMPLES));
    }
  }
  return png;
}

/** The emblem drawn at `scale` of the canvas (adaptive icons keep it inside the central safe zone). */
function emblem(scale: number, fish: Rgba, eye: Rgba, wave: Rgba, ground: Painter): Painter {
  return (x, y) => {
    switch (emblemPart(x / scale, y / scale)) {
      case 'fish':
        return fish;
      case 'eye':
        return eye;
      case 'wave':
        return wave;
      default:
        return ground(x, y);
    }
  };
}

const gradient: Painter = (x, y) => {
  const t = Math.min(1, Math.max(0, (y - x + 2) / 4));
  return [0, 1, 2, 3].map((i) => deepTeal[i] + (accent[i] - deepTeal[i]) * t) as Rgba;
};
const clear: Painter = () => transparent;

const outputs: [string, number, Painter][] = [
  // Legacy square icon and the web/store image: full bleed.
  ['icon.png', 1024, emblem(0.78, white, deepTeal, gold, gradient)],
  // Adaptive icon layers: the system masks to a circle or squircle of about 66 % of the canvas.
  ['adaptive_icon_foreground.png', 1024, emblem(0.56, white, deepTeal, gold, clear)],
  ['adaptive_icon_background.png', 1024, gradient],
  // Android 13 themed icon and the status-bar icon: one colour, shape by alpha only.
  ['adaptive_icon_monochrome.png', 1024, emblem(0.56, white, transparent, white, clear)],
  ['notification_icon.png', 256, emblem(0.92, white, transparent, white, clear)],
];

const dir = join(__dirname, '..', 'assets', 'images');
for (const [name, size, paint] of outputs) {
  writeFileSync(join(dir, name), PNG.sync.write(render(size, paint)));
}
