import type { ComponentProps, Ref, RefObject } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldStyle } from '../theme';

export type FormFieldProps = Omit<ComponentProps<typeof TextInput>, 'label'> & {
  label: string;
  ref?: Ref<NativeTextInput>;
  /** the field the return key moves on to */
  next?: RefObject<NativeTextInput | null>;
  /** what the return key runs instead: the form's send */
  go?: () => void;
};

/**
 * A filled text field whose label is also its accessible name. A multi-line
 * one shows `numberOfLines` lines at any text size, and its text scrolls
 * below the label, never under it.
 */
export function FormField({ label, style, next, go, contentStyle, ...props }: FormFieldProps) {
  const returnKey = next
    ? ({ returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() } as const)
    : go && ({ returnKeyType: 'go', onSubmitEditing: go } as const);
  return (
    <TextInput
      {...textFieldStyle}
      label={label}
      accessibilityLabel={label}
      {...returnKey}
      {...props}
      style={[textFieldStyle.style, style]}
      contentStyle={[props.multiline && styles.linesBelowLabel, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  // The room the floating label takes above the text, as a margin: padding would scroll with the text.
  linesBelowLabel: { paddingTop: 0, marginTop: 26 },
});

/** Props of a field kept exactly as typed: no capitals, no corrections. */
export const plainInput = { autoCapitalize: 'none', autoCorrect: false } as const;

/** Props of a member's name field. */
export const usernameInput = { ...plainInput, autoComplete: 'username' } as const;

/** Props of a password field: obscured, sent exactly as typed. */
export const passwordInput = { ...plainInput, secureTextEntry: true } as const;

/** Props of an e-mail address field. */
export const emailInput = { ...plainInput, keyboardType: 'email-address', autoComplete: 'email' } as const;

/** Props of a web-address field: the hint only suggests the form; the service decides what it accepts. */
export const urlInput = { ...plainInput, keyboardType: 'url', placeholder: 'https://…' } as const;
