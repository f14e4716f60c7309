import path from 'node:path';

/** What page_probe.js keeps in the page as window.__probe. */
export interface ProbeState {
  marks: Record<string, number>;
  mutations: number;
  commits: number;
  rendered: number;
  /** Request-list replies whose body the app has read. */
  listReplies: number;
  fireRefresh(): number;
  whenMark(name: string): Promise<number>;
  scrollThrough(step: number, lastId: number): Promise<ScrollResult>;
}

export interface ScrollResult {
  frames: number;
  dropped: number;
  longestMs: number;
  frameMs: number;
  reachedLast: boolean;
}

declare global {
  interface Window {
    __probe: ProbeState;
  }
}

export const PAGE_PROBE_FILE = path.join(__dirname, 'page_probe.js');

/** An init script that puts stored keys into localStorage before the app reads them. */
export function storageScript(items: Record<string, string>): string {
  return `for (const [key, value] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(key, value);`;
}
