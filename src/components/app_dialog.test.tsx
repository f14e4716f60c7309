import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { renderWithProviders } from '../testing/render_with_providers';
import { AppDialog } from './app_dialog';
import { dialogShadowRoom as webShadowRoom } from './dialog_shadow_room/index.ts';

// Paper's Dialog keeps 44 points above and below on Android for its shadow, and none on the web
// (react-native-paper/src/components/Dialog/Dialog.tsx:186); AppDialog does the same.
describe('AppDialog', () => {
  it('keeps room for the shadow on Android', async () => {
    await renderWithProviders(
      <AppDialog visible name="نافذة" dismissable dismissableBackButton onDismiss={() => undefined}>
        <View testID="dialog-body" />
      </AppDialog>,
    );
    const margins = [];
    for (let node = screen.getByTestId('dialog-body').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style ?? {});
      if (style && 'marginVertical' in style) margins.push(style.marginVertical);
    }
    expect(margins[0]).toBe(44);
  });

  it('keeps none on the web', () => {
    expect(webShadowRoom).toBe(0);
  });
});
