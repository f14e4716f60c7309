/*
 * Draws a certificate as a PNG pixel by pixel, with no font or drawing library. A small canvas
 * turns rectangles, frames, discs and text into single pixel writes, and text is built from the
 * bitmap glyphs in the table. Nothing is blended: later shapes cover earlier ones, so the drawing
 * order in certificatePng is the layering of the picture.
 */
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

const BRAND: Rgb = [0x07, 0x4b, 0x6b];
const GOLD: Rgb = [0xe6, 0xa1, 0x00];
const GREEN: Rgb = [0x1e, 0x8f, 0x5a];
const SEA: Rgb = [0x1a, 0x8d, 0xad];
const PAPER: Rgb = [0xfb, 0xf8, 0xf0];
const INK: Rgb = [0x0f, 0x2a, 0x3a];

// 5×7 glyphs, one string of five bits per row.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '#': ['01010', '01010', '11111', '01010', '11111', '01010', '01010'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, colour: Rgb): void {
    // Points outside are dropped, so shapes may overlap the border. Without this, x equal to the
    // width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, in the order red, green, blue, alpha.
    const i = (this.width * y + x) << 2;
    const data = this.png.data;
    data[i] = colour[0];
    data[i + 1] = colour[1];
    data[i + 2] = colour[2];
    data[i + 3] = 0xff;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let yy = y; yy < y + h; yy += 1)
      for (let xx = x; xx < x + w; xx += 1) this.set(xx, yy, colour);
  }

  /**
   * Four bars lying inside the inset rectangle. With inset 28 and thickness 3 on a 640 high page,
   * h is 584 and the bottom bar starts at 28 + 584 - 3 = 609.
   */
  frame(inset: number, thickness: number, colour: Rgb): void {
    const w = this.width - 2 * inset;
    const h = this.height - 2 * inset;
    this.rect(inset, inset, w, thickness, colour);
    this.rect(inset, inset + h - thickness, w, thickness, colour);
    this.rect(inset, inset, thickness, h, colour);
    this.rect(inset + w - thickness, inset, thickness, h, colour);
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb, inner = 0): void {
    for (let y = -radius; y <= radius; y += 1) {
      for (let x = -radius; x <= radius; x += 1) {
        // Squared distances avoid a root. An inner radius above zero leaves a hole and makes a
        // ring.
        const d = x * x + y * y;
        if (d <= radius * radius && d >= inner * inner) this.set(cx + x, cy + y, colour);
      }
    }
  }

  text(value: string, cx: number, top: number, scale: number, colour: Rgb): void {
    // Five columns of glyph and one blank column between characters.
    const advance = 6 * scale;
    // The blank after the last character is left out of the width, or the text would sit too far
    // left. At scale 14, "#12" is 3 × 84 - 14 = 238 wide, so centred on 480 it starts at 361.
    let x = Math.round(cx - (value.length * advance - scale) / 2);
    for (const ch of value) {
      // A character without a glyph is drawn as a space and still takes its width.
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx += 1) {
          if (row[gx] === '1') this.rect(x + gx * scale, top + gy * scale, scale, scale, colour);
        }
      });
      x += advance;
    }
  }
}

/** A certificate image for a request: its number and date in a framed, sealed page. */
export function certificatePng(requestId: number, issuedOn: Date = new Date()): Buffer {
  const c = new Canvas(960, 640);
  c.rect(0, 0, c.width, c.height, PAPER);
  c.frame(0, 14, BRAND);
  c.frame(28, 3, GOLD);
  // Starts at 31, where the gold frame (28 + 3) ends, and stops at its inner edge on the right.
  c.rect(31, 31, c.width - 62, 110, BRAND);
  for (let x = 31; x < c.width - 31; x += 1) {
    for (let band = 0; band < 3; band += 1) {
      // Three waves 16 px apart, each shifted 40 px along the curve. The lowest reaches at most y
      // = 599 and is 4 px high, so it stays above the gold bar at 609.
      const y = Math.round(560 + band * 16 + 7 * Math.sin((x + band * 40) / 28));
      c.rect(x, y, 1, 4, SEA);
    }
  }
  c.text(`#${requestId}`, c.width / 2, 220, 14, INK);
  c.text(issuedOn.toISOString().slice(0, 10), c.width / 2, 360, 6, BRAND);
  // The seal from outside in: a green ring from 62 to 78, a gap of paper, then a green disc whose
  // middle is covered with paper up to radius 30.
  c.disc(790, 430, 78, GREEN, 62);
  c.disc(790, 430, 50, GREEN);
  c.disc(790, 430, 30, PAPER);
  // The "sub" filter alone: adaptive filtering is slow and gains nothing on flat colours.
  return PNG.sync.write(c.png, { filterType: 1 });
}
