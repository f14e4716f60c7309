import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthProvider } from '../providers/auth_provider';
import { LoginScreen } from '../screens/login_screen';
import { renderWithProviders } from '../testing/render_with_providers';
import { APP_ICON_FAMILY } from './app_icons';
import { CairoFamily, FIRST_PAGE_WEIGHTS } from './fonts';

/** Every font family the rendered texts and inputs ask for. */
function familiesOnScreen(): Set<string> {
  const families = new Set<string>();
  const hosts = screen.container.queryAll(
    (node) => node.type === 'Text' || node.type === 'TextInput',
  );
  for (const node of hosts) {
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (family) families.add(family);
  }
  return families;
}

it('the sign-in page draws only the weights the web waits for at startup, and the icon font', async () => {
  await renderWithProviders(<LoginScreen />, { auth: new AuthProvider(), appIcons: true });
  const waitedFor = [...FIRST_PAGE_WEIGHTS.map((weight) => CairoFamily[weight]), APP_ICON_FAMILY];
  const drawn = familiesOnScreen();
  expect([...drawn].filter((family) => !waitedFor.includes(family))).toEqual([]);
  // The page's texts really were found: its title weight and the icons are among them.
  expect([...drawn]).toEqual(
    expect.arrayContaining([CairoFamily[400], CairoFamily[700], APP_ICON_FAMILY]),
  );
});
