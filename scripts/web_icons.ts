// The web app's icons, made from the app's own launcher artwork in assets/images.
import { PNG } from 'pngjs';

/**
 * A square RGBA picture scaled down to `size` × `size`: each pixel is the average of the source
 * area it covers (partly covered source pixels by their share), in premultiplied alpha so that
 * transparent pixels do not darken the edges.
 */
export function downscale(source: PNG, size: number): PNG {
  if (source.width !== source.height) throw new Error('the source picture is not square');
  if (size > source.width) throw new Error(`cannot scale ${source.width} px up to ${size} px`);
  const ratio = source.width / size;
  const out = new PNG({ width: size, height: size });
  const spans = Array.from({ length: size }, (_, i) => coverage(i * ratio, (i + 1) * ratio));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (const [sy, wy] of spans[y]) {
        for (const [sx, wx] of spans[x]) {
          const i = (sy * source.width + sx) * 4;
          const weight = wx * wy;
          const alpha = source.data[i + 3] * weight;
          sum[0] += source.data[i] * alpha;
          sum[1] += source.data[i + 1] * alpha;
          sum[2] += source.data[i + 2] * alpha;
          sum[3] += alpha;
        }
      }
      const o = (y * size + x) * 4;
      const alpha = sum[3];
      for (let c = 0; c < 3; c++) out.data[o + c] = alpha ? Math.round(sum[c] / alpha) : 0;
      out.data[o + 3] = Math.round(alpha / (ratio * ratio));
    }
  }
  return out;
}

/** The source pixels over [from, to) with the share of each that the span covers. */
function coverage(from: number, to: number): [number, number][] {
  const pixels: [number, number][] = [];
  for (let p = Math.floor(from); p < Math.ceil(to); p++) {
    pixels.push([p, Math.min(to, p + 1) - Math.max(from, p)]);
  }
  return pixels;
}

/** `over` drawn on top of `under` (both the same size), "source over" compositing. */
export function composite(under: PNG, over: PNG): PNG {
  if (under.width !== over.width || under.height !== over.height) {
    throw new Error('the layers differ in size');
  }
  const out = new PNG({ width: under.width, height: under.height });
  for (let i = 0; i < out.data.length; i += 4) {
    const top = over.data[i + 3] / 255;
    const bottom = (under.data[i + 3] / 255) * (1 - top);
    const alpha = top + bottom;
    for (let c = 0; c < 3; c++) {
      out.data[i + c] = alpha
        ? Math.round((over.data[i + c] * top + under.data[i + c] * bottom) / alpha)
        : 0;
    }
    out.data[i + 3] = Math.round(alpha * 255);
  }
  return out;
}
