import { screen } from '@testing-library/react-native';

// Latin letters and no Arabic one: a label or hint a screen reader would read out in English.
const LATIN_ONLY = /^[^\u0600-\u06FF]*[A-Za-z][^\u0600-\u06FF]*$/;

/** The accessibility labels and hints of the rendered screen that hold no Arabic but Latin letters. */
export function latinOnlyScreenReaderTexts(): string[] {
  const everything = { includeHiddenElements: true };
  return [
    ...screen
      .queryAllByLabelText(LATIN_ONLY, everything)
      .map((node) => `label: ${node.props.accessibilityLabel ?? node.props['aria-label']}`),
    ...screen
      .queryAllByHintText(LATIN_ONLY, everything)
      .map((node) => `hint: ${node.props.accessibilityHint}`),
  ];
}
