import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { palette } from '../theme';
import { FormField, type FormFieldProps } from './FormField';

/** A form field with a length limit, and "typed/max" under it. */
export function CountedField(props: FormFieldProps & { value: string; maxLength: number }) {
  return (
    <View>
      <FormField {...props} />
      <HelperText type="info" style={styles.counter}>
        {`${props.value.length}/${props.maxLength}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right', color: palette.mutedText },
});
