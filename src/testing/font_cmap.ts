/**
 * Code points a TrueType font maps to a glyph, read from its sfnt bytes: the cmap subtables of
 * formats 4 and 12 (a format 12 group that starts at the missing-glyph box is left out).
 */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + 2 * s);
        const start = font.readUInt16BE(table + 16 + 2 * segments + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code++) mapped.add(code);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        if (font.readUInt32BE(group + 8) === 0) continue;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++)
          mapped.add(code);
      }
    }
  }
  return mapped;
}
