import type { ComponentProps, Ref, RefObject } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldStyle } from '../theme';

export type FormFieldProps = Omit<ComponentProps<typeof TextInput>, 'label'> & {
  label: string;
  ref?: Ref<NativeTextInput>;
  /** the field the return key moves on to */
  next?: RefObject<NativeTextInput | null>;
};

/** A filled text field whose label is also its accessible name. */
export function FormField({ label, style, next, ...props }: FormFieldProps) {
  const movesOn = next && ({ returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() } as const);
  return (
    <TextInput {...textFieldStyle} label={label} accessibilityLabel={label} {...movesOn} {...props} style={[textFieldStyle.style, style]} />
  );
}

/** Props of a field kept exactly as typed: no capitals, no corrections. */
export const plainInput = { autoCapitalize: 'none', autoCorrect: false } as const;

/** Props of a password field: obscured, sent exactly as typed. */
export const passwordInput = { ...plainInput, secureTextEntry: true } as const;

/** Props of an e-mail address field. */
export const emailInput = { ...plainInput, keyboardType: 'email-address', autoComplete: 'email' } as const;

/** Props of a web-address field: the hint only suggests the form; the service decides what it accepts. */
export const urlInput = { ...plainInput, keyboardType: 'url', placeholder: 'https://…' } as const;
