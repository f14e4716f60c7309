// Draws the Android launcher and notification icons into assets/images/.
// Run: npx tsx scripts/make_android_icons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { type Painter, render, type Rgba } from './supersample';

const deepTeal: Rgba = [0x07, 0x4b, 0x6b, 255];
const accent: Rgba = [0x1a, 0x8d, 0xad, 255];
const gold: Rgba = [0xc4, 0xa3, 0x5a, 255];
const white: Rgba = [255, 255, 255, 255];
const transparent: Rgba = [0, 0, 0, 0];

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
