import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** The list's pull-to-refresh control, running `onRefresh`; none where there is no pull gesture. */
export type PullToRefresh = (
  onRefresh: () => void,
) => ReactElement<RefreshControlProps> | undefined;
