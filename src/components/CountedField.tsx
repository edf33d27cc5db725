import type { ComponentProps, Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { palette, textFieldStyle } from '../theme';

type CountedFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'value' | 'maxLength'> & {
  label: string;
  value: string;
  maxLength: number;
  ref?: Ref<NativeTextInput>;
};

/** A filled text field with a length limit, named by its label, and "typed/max" under it. */
export function CountedField({ label, value, maxLength, style, ...props }: CountedFieldProps) {
  return (
    <View>
      <TextInput
        {...textFieldStyle}
        label={label}
        accessibilityLabel={label}
        value={value}
        maxLength={maxLength}
        {...props}
        style={[textFieldStyle.style, style]}
      />
      <HelperText type="info" style={styles.counter}>
        {`${value.length}/${maxLength}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right', color: palette.mutedText },
});
