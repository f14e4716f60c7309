// Imported by the entry file ahead of the rest of the app. The exported page's head already asks
// for the files the first page draws (scripts/web_page_head.ts); this declares their faces, so
// that the page uses those responses, and gives startup the moment they are ready to draw.
import { AppIcon } from '../../theme/app_icons';
import { CairoFamily, type CairoWeight, FIRST_PAGE_WEIGHTS } from '../../theme/fonts';
import { declareCairoFaces } from './cairo_faces';
import type { PreloadedFonts } from './types';

// The build draws the first page in Node (scripts/first_page/), where there is no page yet.
const inPage = typeof document !== 'undefined';
if (inPage) declareCairoFaces();

// A character of each script, so that both files' faces are loaded.
const SAMPLE = 'ب b';

function loadCairo(weights: readonly CairoWeight[]): Promise<unknown> {
  return Promise.all(
    weights.map((weight) => document.fonts.load(`16px "${CairoFamily[weight]}"`, SAMPLE)),
  );
}

const firstPageFonts = inPage
  ? Promise.all([loadCairo(FIRST_PAGE_WEIGHTS), AppIcon.loadFont()])
  : Promise.resolve([]);
firstPageFonts.catch(() => undefined);

/** The first page's faces and the icon font, for startup to wait on. */
export const preloadedFonts: PreloadedFonts = firstPageFonts;

// The other weights are drawn from the same files; their faces are made ready once the first
// page's are.
const OTHER_WEIGHTS = (Object.keys(CairoFamily).map(Number) as CairoWeight[]).filter(
  (weight) => !FIRST_PAGE_WEIGHTS.includes(weight),
);
firstPageFonts.then(() => loadCairo(OTHER_WEIGHTS)).catch(() => undefined);
