/*
 * Renders the whole sign-in page and compares the font families it asks for with those loaded at
 * startup on the web. A family outside that list would mean text drawn before its font is there.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../components/paper_icon';
import { SnackbarProvider } from '../components/snackbar';
import { AuthContext, AuthProvider } from '../providers/auth_provider';
import { LoginScreen } from '../screens/login_screen';
import { APP_ICON_FAMILY } from './app_icons';
import { buildAppTheme } from './app_theme';
import { CairoFamily, FIRST_PAGE_WEIGHTS } from './fonts';

/**
 * SafeAreaProvider holds back its children until it has measurements, which no native side
 * supplies in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Every font family the rendered texts and inputs ask for. */
function familiesOnScreen(): Set<string> {
  const families = new Set<string>();
  // Both types are searched because typed input carries its own font style, apart from the labels
  // around it.
  const hosts = screen.container.queryAll(
    (node) => node.type === 'Text' || node.type === 'TextInput',
  );
  for (const node of hosts) {
    // Styles may be nested arrays; flattening leaves the family that wins. A node with no family
    // is skipped, so this test does not report it.
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (family) families.add(family);
  }
  return families;
}

it('the sign-in page draws only the weights the web waits for at startup, and the icon font', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildAppTheme()} settings={paperSettings}>
        <AuthContext.Provider value={new AuthProvider()}>
          <SnackbarProvider>
            <LoginScreen />
          </SnackbarProvider>
        </AuthContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const waitedFor = [...FIRST_PAGE_WEIGHTS.map((weight) => CairoFamily[weight]), APP_ICON_FAMILY];
  const drawn = familiesOnScreen();
  // One direction only: FIRST_PAGE_WEIGHTS may list a weight this render does not draw.
  expect([...drawn].filter((family) => !waitedFor.includes(family))).toEqual([]);
  // The page's texts really were found: its title weight and the icons are among them.
  expect([...drawn]).toEqual(
    expect.arrayContaining([CairoFamily[400], CairoFamily[700], APP_ICON_FAMILY]),
  );
});
