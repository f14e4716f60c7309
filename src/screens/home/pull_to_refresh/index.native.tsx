import { RefreshControl } from 'react-native';

import { colors } from '../../../theme/colors';
import type { PullToRefresh } from './types';

// The load shows its indicator in the list, so the pulled spinner lets go at once.
export const pullToRefresh: PullToRefresh = (onRefresh) => (
  <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.primary]} />
);
