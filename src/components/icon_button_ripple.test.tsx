// Paper's icon buttons as Android 9 and later draw them: a borderless ripple in the touchable's
// foreground, which only the touchable's own clipping (and no longer its container's) keeps in the
// drawn circle once the container is made overflow visible for the larger touch area.
import { screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';

import { renderWithProviders } from '../testing/render_with_providers';
import { iconButtonTouch } from './touch_targets';

jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const actual = jest.requireActual<{
    default: { getConstants(): Record<string, unknown> };
  }>('react-native/Libraries/Utilities/NativePlatformConstantsAndroid');
  return {
    __esModule: true,
    default: {
      ...actual.default,
      getConstants: () => ({ ...actual.default.getConstants(), Version: 33 }),
    },
  };
});

const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};

type IconButtonProps = ComponentProps<typeof IconButton>;

describe('an icon button grown to a 48 touch area', () => {
  it.each([
    ['a top-bar action, 40 across', 24, undefined, 'action'],
    ['a contained button, 40 across', 24, 'contained', 'icon'],
    ['a small remove button, 36 across', 20, undefined, 'icon'],
  ] as const)('%s keeps its ripple in its circle', async (_name, size, mode, kind) => {
    const across = size + 16;
    const props = { icon: 'close', size, onPress: jest.fn(), accessibilityLabel: 'x' };
    await renderWithProviders(
      kind === 'action' ? (
        <Appbar>
          <Appbar.Action {...iconButtonTouch(across)} {...props} />
        </Appbar>
      ) : (
        <IconButton
          {...iconButtonTouch(across)}
          {...props}
          mode={mode as IconButtonProps['mode']}
        />
      ),
    );
    const touchable = screen.getByRole('button', { name: 'x' });
    const container = flat(touchable.parent?.props.style);
    const own = flat(touchable.props.style);

    // Drawn as before: the container keeps its size and radius, and no longer clips.
    expect(container).toMatchObject({
      width: across,
      height: across,
      borderRadius: across / 2,
      overflow: 'visible',
    });
    const slop = (48 - across) / 2;
    expect(touchable.props.hitSlop).toEqual({ top: slop, bottom: slop, left: slop, right: slop });
    // The ripple Android draws over the touchable, unbounded, clipped by the touchable alone.
    expect(touchable.props.nativeForegroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      borderless: true,
    });
    expect(own).toMatchObject({ overflow: 'hidden', borderRadius: across / 2, flexGrow: 1 });
  });
});
