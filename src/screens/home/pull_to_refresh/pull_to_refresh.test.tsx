import { RefreshControl } from 'react-native';

import { colors } from '../../../theme/colors';
import type { PullToRefresh } from './types';

// The app project resolves './index' to the Android file; the web file is loaded by its own name.
type Variant = { pullToRefresh: PullToRefresh };
const android = jest.requireActual<Variant>('./index.native.tsx');
const web = jest.requireActual<Variant>('./index.tsx');

describe('pullToRefresh', () => {
  it('Android: a control that never shows its own spinner and runs the refresh', () => {
    const onRefresh = jest.fn();
    const control = android.pullToRefresh(onRefresh);
    expect(control?.type).toBe(RefreshControl);
    expect(control?.props).toMatchObject({ refreshing: false, colors: [colors.primary] });
    control?.props.onRefresh?.();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('web: none, as there is no pull gesture', () => {
    expect(web.pullToRefresh(jest.fn())).toBeUndefined();
  });
});
