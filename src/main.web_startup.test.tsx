// The web's startup, run under the Android preset with the platform (and the startup fonts' split
// module) switched to the web and the web's font preload standing in: the shell renders hidden
// while the first page's fonts download.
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

let releaseFonts!: () => void;
const mockPreload = new Promise<void>((resolve) => {
  releaseFonts = resolve;
});
jest.mock('./startup/font_preload', () => ({ preloadedFonts: mockPreload }));
const mockLoadAsync = jest.fn(async (_fonts: Record<string, unknown>) => undefined);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (fonts: Record<string, unknown>) => mockLoadAsync(fonts),
}));

const realOS = Platform.OS;
afterAll(() => {
  Platform.OS = realOS;
});

it('on the web, renders the shell hidden until the preloaded fonts are there, then shows it', async () => {
  Platform.OS = 'web';
  /* eslint-disable @typescript-eslint/no-require-imports -- the modules must see the web platform */
  const { main, MyApp } = require('./main') as typeof import('./main');
  /* eslint-enable @typescript-eslint/no-require-imports */

  await render(<MyApp />);
  let done = false;
  await act(async () => {
    void main().then(() => {
      done = true;
    });
  });

  // Drawn, but hidden from sight, touch and assistive technology while the fonts download.
  expect(done).toBe(false);
  const title = screen.getByText('تسجيل الدخول', { includeHiddenElements: true });
  // The shell's own root: the first view that says whether it is hidden.
  const shellRoot = () =>
    screen.container.queryAll((node) => node.type === 'View' && 'aria-hidden' in node.props)[0];
  expect(shellRoot().props['aria-hidden']).toBe(true);
  expect(StyleSheet.flatten(shellRoot().props.style)).toMatchObject({
    opacity: 0,
    pointerEvents: 'none',
  });
  expect(screen.queryByText('تسجيل الدخول')).not.toBeOnTheScreen();
  const cairoLoads = () =>
    mockLoadAsync.mock.calls
      .map(([fonts]) => Object.keys(fonts).sort())
      .filter((families) => families.some((family) => family.startsWith('Cairo_')));
  // (Icons drawn ask for their own font; the stand-in loader never marks it loaded.)
  expect(cairoLoads()).toEqual([]);

  await act(async () => releaseFonts());

  expect(done).toBe(true);
  expect(screen.getByText('تسجيل الدخول')).toBe(title); // the same page, not drawn again
  expect(shellRoot().props['aria-hidden']).toBe(false);
  expect(StyleSheet.flatten(shellRoot().props.style)).not.toHaveProperty('opacity');
  // Cairo's faces are the page's own (startup/font_preload): expo-font never registers them.
  expect(cairoLoads()).toEqual([]);
});
