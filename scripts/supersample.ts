// Draws a picture given as colour by point into a PNG, with SAMPLES × SAMPLES samples per pixel.
import { PNG } from 'pngjs';

export type Rgba = [number, number, number, number];

/** Colour at a point in unit coordinates: the centre is (0, 0), the edges ±1, y grows downwards. */
export type Painter = (x: number, y: number) => Rgba;

const SAMPLES = 4; // per axis, for smooth edges

export function render(size: number, paint: Painter): PNG {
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
