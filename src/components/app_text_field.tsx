import {
  cloneElement,
  isValidElement,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import {
  appInputProps,
  INPUT_BORDER_WIDTH,
  INPUT_FOCUSED_BORDER_WIDTH,
  inputDisabledOutlineColor,
} from './component_styles';

/** What Paper's field hands to its `ref`. */
export type AppTextFieldHandle = Pick<NativeTextInput, 'focus' | 'blur' | 'clear' | 'isFocused'>;

type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'ref'> & {
  ref?: Ref<AppTextFieldHandle>;
};

/**
 * Paper draws every field icon as a button; one without an action is decoration, so it is taken out
 * of the accessibility tree and the tab order instead of being an unnamed button.
 */
function decorativeIcon(adornment: ReactNode): ReactNode {
  if (!isValidElement<{ onPress?: unknown }>(adornment)) return adornment;
  if (adornment.type !== TextInput.Icon || adornment.props.onPress) return adornment;
  // The web takes a Pressable out of the tab order only by its tabIndex; Android by focusable.
  return cloneElement(adornment, {
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    focusable: false,
    tabIndex: -1,
  } as object);
}

/**
 * Paper's outlined TextInput with the app's field defaults. It tracks focus itself because Paper
 * fixes the focused border at 2 wide, and the theme asks for a 1.4-wide one.
 */
export function AppTextField({
  ref,
  onFocus,
  onBlur,
  outlineStyle,
  style,
  contentStyle,
  disabled,
  left,
  right,
  ...rest
}: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...appInputProps}
      {...rest}
      // Paper types its ref as both its handle and the native input; what it hands over is the handle.
      ref={ref as ComponentProps<typeof TextInput>['ref']}
      left={decorativeIcon(left)}
      right={decorativeIcon(right)}
      // Paper does not name the native input after its label; screen readers (and tests) need it.
      accessibilityLabel={
        rest.accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined)
      }
      disabled={disabled}
      style={[appInputProps.style, style]}
      contentStyle={[appInputProps.contentStyle, contentStyle]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      outlineStyle={[
        appInputProps.outlineStyle,
        { borderWidth: focused && !disabled ? INPUT_FOCUSED_BORDER_WIDTH : INPUT_BORDER_WIDTH },
        disabled ? { borderColor: inputDisabledOutlineColor } : null,
        outlineStyle,
      ]}
    />
  );
}

/** Re-exported so screens can put icons in a field without importing Paper twice. */
AppTextField.Icon = TextInput.Icon;
