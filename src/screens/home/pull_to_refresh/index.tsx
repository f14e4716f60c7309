import type { PullToRefresh } from './types';

// The web has no pull gesture.
export const pullToRefresh: PullToRefresh = () => undefined;
