import { Asset } from 'expo-asset';

import { CAIRO_SCRIPTS, type CairoScript, unicodeRange } from '../../theme/cairo_scripts';
import { CairoFamily, type CairoWeight } from '../../theme/fonts';
import { CAIRO_SCRIPT_FILES } from './cairo_files';

const WEIGHTS = Object.keys(CairoFamily).map(Number) as CairoWeight[];
const SCRIPTS = Object.keys(CAIRO_SCRIPTS) as CairoScript[];

/**
 * The `@font-face` rules of every Cairo family over the variable files at `urls`. Each family
 * keeps its own name (the screens and Android choose the weight by family) and is pinned to its
 * weight: the browser clamps the font's weight axis to the face's `font-weight`, so the text's
 * own normal weight draws at the family's weight, and nothing is emboldened on top.
 */
export function cairoFaceRules(urls: Record<CairoScript, string>): string {
  return WEIGHTS.flatMap((weight) =>
    SCRIPTS.map(
      (script) =>
        `@font-face{font-family:${JSON.stringify(CairoFamily[weight])};` +
        `src:url(${JSON.stringify(urls[script])}) format("woff2");font-weight:${weight};` +
        `font-style:normal;font-display:auto;unicode-range:${unicodeRange(CAIRO_SCRIPTS[script])}}`,
    ),
  ).join('\n');
}

/** Where the page fetches each script's file (the exported names are hashed). */
export function cairoFileUrls(): Record<CairoScript, string> {
  return Object.fromEntries(
    SCRIPTS.map((script) => [script, Asset.fromModule(CAIRO_SCRIPT_FILES[script]).uri]),
  ) as Record<CairoScript, string>;
}

export const CAIRO_FACES_STYLE_ID = 'cairo-faces';

/** Adds the Cairo faces to the page, once. */
export function declareCairoFaces(): void {
  if (document.getElementById(CAIRO_FACES_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = CAIRO_FACES_STYLE_ID;
  style.textContent = cairoFaceRules(cairoFileUrls());
  document.head.appendChild(style);
}
