import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { characterCount, firstCharacters } from '../models/characterCount';
import { counterLink } from '../platform/counterLink';
import { palette } from '../theme';
import { FormField, type FormFieldProps } from './FormField';
import { countedCharacters } from './spokenNames';

/**
 * A form field with a length limit in characters, as the service counts
 * them, and "typed/max" under it. The limit is kept here rather than by the
 * native field, which would count UTF-16 units.
 */
export function CountedField({ maxLength, onChangeText, ...props }: FormFieldProps & { value: string; maxLength: number }) {
  const id = useId();
  const count = characterCount(props.value);
  const link = counterLink(`counter${id.replace(/\W/g, '')}`, countedCharacters(count, maxLength));
  return (
    <View>
      <FormField {...props} {...link.field} onChangeText={(text) => onChangeText?.(firstCharacters(text, maxLength))} />
      <HelperText type="info" style={styles.counter} {...link.counter}>
        {`${count}/${maxLength}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right', color: palette.mutedText },
});
