declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    keepAllGlyphs?: boolean;
    noLayoutClosure?: boolean;
    /** Per axis tag: pin it to a value, or narrow it (the default must stay inside). */
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
  }
  /** The font cut down to the glyphs of `text` (or every glyph with `keepAllGlyphs`). */
  export default function subsetFont(
    font: Buffer,
    text: string | null,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}
