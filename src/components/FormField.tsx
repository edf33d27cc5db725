import type { ComponentProps, Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textFieldStyle } from '../theme';

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label'> & { label: string; ref?: Ref<NativeTextInput> };

/** A filled text field whose label is also its accessible name. */
export function FormField({ label, style, ...props }: FieldProps) {
  return <TextInput {...textFieldStyle} label={label} accessibilityLabel={label} {...props} style={[textFieldStyle.style, style]} />;
}

/** Props of a password field: obscured, sent exactly as typed. */
export const passwordInput = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
