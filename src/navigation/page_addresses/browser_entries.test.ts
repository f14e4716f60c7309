import { BrowserEntries } from './browser_entries';

/** A tab whose history and session storage the test drives as the browser would. */
function fakeTab(stored: Record<string, string> = {}) {
  const items = new Map(Object.entries(stored));
  const popListeners: (() => void)[] = [];
  const history = { state: null as { id: string } | null, go: jest.fn() };
  const store = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const tab = {
    history: history as unknown as History,
    store: store as unknown as Storage,
    addEventListener: ((type: string, listener: () => void) => {
      if (type === 'popstate') popListeners.push(listener);
    }) as Window['addEventListener'],
  };
  return {
    tab,
    history,
    items,
    /** React Navigation writes this entry (pushed or replaced). */
    at: (id: string) => {
      history.state = { id };
    },
    /** The browser moves to this entry (its back or forward, or a `go`). */
    moveTo: (id: string) => {
      history.state = { id };
      for (const listener of popListeners) listener();
    },
  };
}

describe('BrowserEntries', () => {
  it('remembers the entry each page was opened from, across a reload', () => {
    const first = fakeTab();
    const entries = new BrowserEntries(first.tab);
    first.at('home');
    entries.shown(1);
    first.at('detail');
    entries.shown(2);
    expect(JSON.parse(first.items.get('page_entries')!)).toEqual({ detail: 'home' });

    // Reloaded on the detail: React Navigation knows only that entry now.
    const reloaded = fakeTab(Object.fromEntries(first.items));
    const afterReload = new BrowserEntries(reloaded.tab);
    reloaded.at('detail');
    afterReload.shown(2);
    // The back control: React Navigation rewrites the entry in place.
    afterReload.shown(1);
    expect(reloaded.history.go).toHaveBeenCalledWith(-1);
  });

  it('leaves the entries React Navigation knows to React Navigation', () => {
    const { tab, history, at, moveTo } = fakeTab();
    const entries = new BrowserEntries(tab);
    at('home');
    entries.shown(1);
    at('detail');
    entries.shown(2);
    // Its own step back, seen before the browser has moved, and after.
    entries.shown(1);
    at('detail');
    entries.shown(2);
    moveTo('home');
    entries.shown(1);
    expect(history.go).not.toHaveBeenCalled();
  });

  it('never steps again after the browser’s own back', () => {
    const { tab, history, at, moveTo } = fakeTab({
      page_entries: JSON.stringify({ form: 'home', detail: 'form' }),
    });
    const entries = new BrowserEntries(tab);
    at('detail');
    entries.shown(3);
    moveTo('form');
    entries.shown(2);
    expect(history.go).not.toHaveBeenCalled();
  });

  it('steps back over each page closed at once, as far as the entries go', () => {
    const { tab, history, at } = fakeTab({
      page_entries: JSON.stringify({ form: 'home', detail: 'form' }),
    });
    const entries = new BrowserEntries(tab);
    at('detail');
    entries.shown(3);
    entries.shown(1);
    expect(history.go).toHaveBeenCalledWith(-2);
  });

  it('does nothing for an entry opened at its address, with nothing of the app behind it', () => {
    const { tab, history, at } = fakeTab();
    const entries = new BrowserEntries(tab);
    at('detail');
    entries.shown(2);
    entries.shown(1);
    expect(history.go).not.toHaveBeenCalled();
  });

  describe('a page that stays after the browser’s back', () => {
    function reloadedOnForm() {
      const tab = fakeTab({ page_entries: JSON.stringify({ form: 'home' }) });
      const entries = new BrowserEntries(tab.tab);
      tab.at('form');
      entries.shown(2);
      return { ...tab, entries };
    }

    it('after a reload, steps forward again to its entry, and back over it once left', () => {
      const { entries, history, at, moveTo } = reloadedOnForm();
      moveTo('home');
      entries.kept();
      expect(history.go).toHaveBeenCalledWith(1);
      moveTo('form');

      // Left after all: React Navigation writes the home screen over the form's entry.
      history.go.mockClear();
      at('form');
      entries.shown(1);
      expect(history.go).toHaveBeenCalledWith(-1);
    });

    it.each([
      ['an entry shown in this load, which React Navigation steps back to itself', 'shown'],
      ['an entry the page was not opened from', 'elsewhere'],
      ['the page’s own entry', 'form'],
    ])('leaves the browser where it is on %s', (_case, landed) => {
      const { entries, history, at, moveTo } = reloadedOnForm();
      if (landed === 'shown') {
        // Home shown in this load, then the form opened from it again.
        at('home');
        entries.shown(1);
        at('form');
        entries.shown(2);
        moveTo('home');
      } else moveTo(landed);
      entries.kept();
      expect(history.go).not.toHaveBeenCalled();
    });
  });
});
