/*
 * Renders AppTextField and reads the style that ends up on Paper's outline, where the app's
 * defaults, the focus state and the caller's props meet. Focus and blur are fired as events on the
 * native input, which drives the field's own focus state and must still reach the caller's
 * handlers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../testing/render_with_providers';
import { AppTextField } from './app_text_field';

/**
 * Looks the outline up anew on each call, so call it again after an event to see the new style.
 */
function outlineStyle() {
  return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
}

describe('AppTextField', () => {
  it('draws a 1-wide tinted border at rest and a 1.4-wide seed border while focused', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderWithProviders(
      <AppTextField label="الاسم" testID="field" onFocus={onFocus} onBlur={onBlur} />,
    );
    expect(outlineStyle()).toMatchObject({ borderWidth: 1, borderRadius: 14 });
    expect(outlineStyle().borderColor).toMatch(/^rgba\(26, 141, 173, 0\.2\d*\)$/);

    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(outlineStyle()).toMatchObject({ borderWidth: 1.4 });
    expect(String(outlineStyle().borderColor).toLowerCase()).toBe('#0a6b8f');
    expect(onFocus).toHaveBeenCalledTimes(1);

    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(outlineStyle()).toMatchObject({ borderWidth: 1 });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The caller's style is merged after the default one, so a margin adds to the fill instead of
  // replacing it.
  it('keeps the white fill under a style of the caller', async () => {
    await renderWithProviders(<AppTextField label="الاسم" style={{ marginBottom: 12 }} />);
    expect(String(outlineStyle().backgroundColor).toLowerCase()).toBe('#ffffff');
  });

  it('uses the 25 % border when disabled', async () => {
    await renderWithProviders(<AppTextField label="الاسم" disabled />);
    // 0.251 is 64/255, the 8-bit step nearest to 0.25.
    expect(outlineStyle().borderColor).toBe('rgba(26, 141, 173, 0.251)');
  });
});
