// The browser's history entries of the app's pages, kept per tab across reloads.
//
// React Navigation keeps its own list of the entries in memory (createMemoryHistory), so after a
// reload it knows only the entry shown: closing a page then rewrites that entry instead of going
// back to the one before, and leaving the app takes one more back. Here each entry a page was
// opened into remembers the entry it was opened from, and a page closed by the app itself, over an
// entry React Navigation no longer knows, goes back in the browser as the browser's back would.

const STORE_KEY = 'page_entries';
const MAX_KEPT = 200;

/** Entry id → the id of the entry the page was opened from. */
type OpenedFrom = Record<string, string>;

interface Tab {
  history: History;
  store: Storage;
  addEventListener: Window['addEventListener'];
}

function tab(): Tab | null {
  if (typeof window === 'undefined' || typeof sessionStorage === 'undefined') return null;
  return {
    history: window.history,
    store: sessionStorage,
    addEventListener: window.addEventListener.bind(window),
  };
}

function entryId(history: History): string | undefined {
  const state: unknown = history.state;
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : null;
  return typeof id === 'string' ? id : undefined;
}

function readOpenedFrom(store: Storage): OpenedFrom {
  try {
    const parsed: unknown = JSON.parse(store.getItem(STORE_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as OpenedFrom) : {};
  } catch {
    return {};
  }
}

function writeOpenedFrom(store: Storage, openedFrom: OpenedFrom): void {
  const entries = Object.entries(openedFrom);
  try {
    store.setItem(STORE_KEY, JSON.stringify(Object.fromEntries(entries.slice(-MAX_KEPT))));
  } catch {
    // Without it a reload only costs one more back.
  }
}

/** Follows the app's stack of pages against the browser's entries, for one page load. */
export class BrowserEntries {
  /** The entries React Navigation has met in this load. */
  private readonly _known = new Set<string>();
  /** The entries the app has shown a stack on in this load. */
  private readonly _shownOn = new Set<string>();
  /** Entries the browser's back reached while the page above stayed: never really met. */
  private readonly _stayedOver = new Set<string>();
  private _depth: number | null = null;
  private _entry: string | undefined;

  constructor(private readonly _tab: Tab) {
    // An entry the browser moves to is one React Navigation meets too.
    _tab.addEventListener('popstate', () => {
      const entry = entryId(_tab.history);
      if (entry) this._known.add(entry);
    });
  }

  /** The stack now holds `depth` pages; called once React Navigation has written the address. */
  shown(depth: number): void {
    const { history, store } = this._tab;
    const entry = entryId(history);
    const before = { depth: this._depth, entry: this._entry };
    this._depth = depth;
    this._entry = entry;
    if (!entry) return;
    this._known.add(entry);
    this._shownOn.add(entry);
    this._stayedOver.delete(entry);
    if (before.depth === null || before.entry === undefined) return;
    if (depth > before.depth && entry !== before.entry) {
      writeOpenedFrom(store, { ...readOpenedFrom(store), [entry]: before.entry });
      return;
    }
    // Closed by the app: the browser's own back has moved to another entry already.
    if (depth >= before.depth || entry !== before.entry) return;
    const openedFrom = readOpenedFrom(store);
    const behind: string[] = [];
    for (let at = openedFrom[entry]; at !== undefined && behind.length < before.depth - depth;) {
      behind.push(at);
      at = openedFrom[at];
    }
    // React Navigation goes back itself over the entries it knows.
    if (behind.length > 0 && !this._met(behind[0])) history.go(-behind.length);
  }

  /**
   * The page shown refused to close after the browser's back had left its entry. React Navigation
   * steps forward again itself from an entry it has shown; after a reload it cannot tell how far
   * the browser went, so from the entry the page was opened from this goes forward once.
   */
  kept(): void {
    const { history, store } = this._tab;
    const landed = entryId(history);
    const shown = this._entry;
    if (!landed || !shown || landed === shown || this._shownOn.has(landed)) return;
    if (readOpenedFrom(store)[shown] !== landed) return;
    this._stayedOver.add(landed);
    history.go(1);
  }

  private _met(entry: string): boolean {
    return this._known.has(entry) && !this._stayedOver.has(entry);
  }
}

let entries: BrowserEntries | null | undefined;

/** The tab's entries, or null where the app is not a web page. */
export function browserEntries(): BrowserEntries | null {
  if (entries === undefined) {
    const current = tab();
    entries = current ? new BrowserEntries(current) : null;
  }
  return entries;
}
