declare module 'fontverter' {
  /** `font` converted to `toFormat`; the format it comes in is detected. */
  export function convert(
    font: Buffer | Uint8Array,
    toFormat: 'sfnt' | 'woff' | 'woff2',
  ): Promise<Buffer>;
}
