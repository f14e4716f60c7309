import { convert } from 'fontverter';

export interface VariationAxis {
  tag: string;
  min: number;
  default: number;
  max: number;
}

/** A font in any format fontverter reads (WOFF2, WOFF, TrueType), as TrueType bytes. */
export async function sfntOf(font: Buffer): Promise<Buffer> {
  return Buffer.from(await convert(font, 'sfnt'));
}

function tableOffset(font: Buffer, tag: string): number {
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  return -1;
}

export function hasTable(font: Buffer, tag: string): boolean {
  return tableOffset(font, tag) >= 0;
}

/** The variation axes of a TrueType font (its fvar table); none for a static font. */
export function variationAxes(font: Buffer): VariationAxis[] {
  const fvar = tableOffset(font, 'fvar');
  if (fvar < 0) return [];
  const axesAt = fvar + font.readUInt16BE(fvar + 4);
  const count = font.readUInt16BE(fvar + 8);
  const size = font.readUInt16BE(fvar + 10);
  const fixed = (at: number) => font.readInt32BE(at) / 65536;
  return Array.from({ length: count }, (_, i) => {
    const axis = axesAt + i * size;
    return {
      tag: font.toString('latin1', axis, axis + 4),
      min: fixed(axis + 4),
      default: fixed(axis + 8),
      max: fixed(axis + 12),
    };
  });
}
