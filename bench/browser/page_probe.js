// Injected into every benchmark page before its own scripts (page.addInitScript), as plain
// JavaScript. It records, in ms since the navigation started (performance.now()):
// - firstCard: the first frame after a request card ("#<id>") entered the page and is shown;
// - inputShown: the frame that first draws a visible text input (the page is visible);
// - inputReady: the first frame after a visible text input entered the page, once the main thread
//   is free again (the sign-in form, or the bare app's input, can take a key press);
// - usable: the same, once the texts of every visible button are also drawn in their own font
//   (a font face of that family has loaded), not in a fallback.
// It keeps the home screen's 30-second refresh timer so that the benchmark can fire exactly that
// callback on demand, counts DOM mutations, and counts React commits and the components each one
// rendered, through the hook React offers to developer tools.
(() => {
  const timers = new Map();
  const state = {
    marks: {},
    mutations: 0,
    commits: 0,
    rendered: 0,
    fireRefresh() {
      for (const callback of timers.values()) callback();
      return timers.size;
    },
  };
  window.__probe = state;

  // Counts the request-list replies whose body the app has received, so that a refresh can be
  // followed without the browser's network instrumentation.
  state.listReplies = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(input && input.url ? input.url : input).includes('/api/requests/mine/')) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = () =>
        read().then((body) => {
          state.listReplies += 1;
          return body;
        });
    }
    return response;
  };

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /**
   * Scrolls the page's largest scrolling box to its end, `step` pixels a frame, and reports the
   * frames: their count, how many were dropped against the display's interval (measured on the
   * idle page first), the longest, and whether the card "#<last>" was reached.
   */
  state.scrollThrough = async (step, last) => {
    const list = [...document.querySelectorAll('div')]
      .filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 2000 && getComputedStyle(el).overflowY !== 'visible',
      )
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!list) throw new Error('no scrolling list found');
    const idle = [];
    let previous = await frame();
    for (let i = 0; i < 30; i++) {
      const now = await frame();
      idle.push(now - previous);
      previous = now;
    }
    idle.sort((a, b) => a - b);
    const interval = idle[idle.length >> 1];
    const gaps = [];
    let stuck = 0;
    previous = await frame();
    while (stuck < 30 && gaps.length < 20000) {
      const top = list.scrollTop;
      list.scrollTop = top + step;
      const now = await frame();
      gaps.push(now - previous);
      previous = now;
      stuck = list.scrollTop === top ? stuck + 1 : 0;
    }
    const reachedLast = [...document.querySelectorAll('div')].some(
      (el) => el.textContent === `#${last}`,
    );
    return {
      frames: gaps.length,
      dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0),
      longestMs: Math.max(...gaps),
      frameMs: interval,
      reachedLast,
    };
  };

  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  window.setInterval = (handler, delay, ...args) => {
    if (delay === 30000 && typeof handler === 'function') {
      // A placeholder id: the real 30-second period would fire in the middle of a measurement.
      const id = realSetInterval(() => undefined, 2 ** 31 - 1);
      timers.set(id, () => handler(...args));
      return id;
    }
    return realSetInterval(handler, delay, ...args);
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    realClearInterval(id);
  };

  const markWaiters = new Map();
  const setMark = (name, value) => {
    if (name in state.marks) return;
    state.marks[name] = value;
    for (const resolve of markWaiters.get(name) ?? []) resolve(value);
    markWaiters.delete(name);
  };
  /** A promise of a mark, for a DevTools client that awaits it rather than polling the page. */
  state.whenMark = (name) =>
    name in state.marks
      ? Promise.resolve(state.marks[name])
      : new Promise((resolve) =>
          markWaiters.set(name, [...(markWaiters.get(name) ?? []), resolve]),
        );

  const afterFrame = (name) => {
    requestAnimationFrame(() => setTimeout(() => setMark(name, performance.now()), 0));
  };

  const isCardId = (node) => /^#\d+$/.test(node.textContent || '');
  /** The element holding a card's "#<id>" inside `root` (or `root` itself), if any. */
  const cardIn = (root) => {
    if (root.nodeType === Node.TEXT_NODE)
      return root.parentNode && isCardId(root.parentNode) ? root.parentNode : null;
    if (root.nodeType !== Node.ELEMENT_NODE) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.nodeValue === '#' && text.parentNode && isCardId(text.parentNode))
        return text.parentNode;
    }
    return null;
  };
  // A card that entered the page while the page was still hidden.
  let hiddenCard = null;
  // Laid out and not hidden (by opacity or visibility, its own or an ancestor's).
  const isShown = (element) =>
    element.getBoundingClientRect().width > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const hasVisibleInput = () => [...document.querySelectorAll('input')].some(isShown);

  const familyLoaded = (element) => {
    const family = getComputedStyle(element)
      .fontFamily.split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    for (const face of document.fonts) {
      if (face.status === 'loaded' && face.family.replace(/^["']|["']$/g, '') === family)
        return true;
    }
    return false;
  };
  const buttonTextsInTheirFonts = () => {
    for (const button of document.querySelectorAll('[role="button"], button')) {
      if (!isShown(button)) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (text.nodeValue.trim() && !familyLoaded(text.parentElement)) return false;
      }
    }
    return true;
  };
  const checkUsable = () => {
    if ('usableInPage' in state.marks || !('inputInPage' in state.marks)) return;
    if (!buttonTextsInTheirFonts()) return;
    state.marks.usableInPage = performance.now();
    afterFrame('usable');
  };
  document.fonts.addEventListener('loadingdone', checkUsable);

  new MutationObserver((records) => {
    state.mutations += records.length;
    if (!('firstCardInPage' in state.marks)) {
      if (hiddenCard && !hiddenCard.isConnected) hiddenCard = null;
      for (const record of records) {
        for (const node of record.addedNodes) hiddenCard ??= cardIn(node);
      }
      if (hiddenCard && isShown(hiddenCard)) {
        state.marks.firstCardInPage = performance.now();
        afterFrame('firstCard');
      }
    }
    if (!('inputInPage' in state.marks) && hasVisibleInput()) {
      state.marks.inputInPage = performance.now();
      requestAnimationFrame(() => setMark('inputShown', performance.now()));
      afterFrame('inputReady');
    }
    checkUsable();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });

  // A fiber of a component type (function, class, forwardRef, memo) that did work in this render;
  // subtrees React reused untouched keep their old fibers and are skipped.
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const countRendered = (fiber) => {
    let count = 0;
    for (let node = fiber; node; node = node.sibling) {
      if (COMPONENT_TAGS.has(node.tag) && node.flags & PERFORMED_WORK) count += 1;
      const reused = node.alternate !== null && node.child === node.alternate.child;
      if (!reused) count += countRendered(node.child);
    }
    return count;
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      renderers += 1;
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      state.commits += 1;
      try {
        state.rendered += countRendered(root.current.child);
      } catch {
        // Counting is best effort; the commit count stands.
      }
    },
  };
})();
