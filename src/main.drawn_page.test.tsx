// The web's startup when the page came with its first page drawn at build time: that page is on the
// screen from the start, so the shell that takes it over is never hidden, even while fonts load.
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./services/status_alerts/schedule', () => ({
  initBackgroundScheduler: jest.fn(async () => undefined),
}));
jest.mock('./startup/startup_fonts', () => jest.requireActual('./startup/startup_fonts/index.ts'));
// Fonts that never finish loading.
jest.mock('./startup/font_preload', () => ({ preloadedFonts: new Promise(() => undefined) }));

const realOS = Platform.OS;
afterAll(() => {
  Platform.OS = realOS;
});

it('on a drawn page, the startup steps end with the shell shown, not waiting for fonts', async () => {
  Platform.OS = 'web';
  /* eslint-disable @typescript-eslint/no-require-imports -- the modules must see the web platform */
  const { main, MyApp } = require('./main') as typeof import('./main');
  /* eslint-enable @typescript-eslint/no-require-imports */

  await render(<MyApp />);
  expect(screen.queryByText('تسجيل الدخول', { includeHiddenElements: true })).toBeNull();
  let done = false;
  await act(async () => {
    await main({ firstPageDrawn: true });
    done = true;
  });

  expect(done).toBe(true);
  expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
  const shellRoot = screen.container.queryAll(
    (node) => node.type === 'View' && 'aria-hidden' in node.props,
  )[0];
  expect(shellRoot.props['aria-hidden']).toBe(false);
  expect(StyleSheet.flatten(shellRoot.props.style)).not.toHaveProperty('opacity');
});
