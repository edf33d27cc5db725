import { type ComponentProps, type Ref, type RefObject, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { palette, textFieldStyle } from '../theme';

/** The room the kit's floating label leaves on each side of it. */
const LABEL_MARGIN = 16;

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
  const fits = useLabelFits();
  return (
    <View onLayout={fits.fieldLaidOut} testID={`field-${label}`}>
      {fits.fits ? null : (
        <Text variant="bodySmall" style={styles.labelAbove} aria-hidden testID={`label-above-${label}`}>
          {label}
        </Text>
      )}
      <TextInput
        {...textFieldStyle}
        label={fits.fits ? label : undefined}
        accessibilityLabel={label}
        {...returnKey}
        {...props}
        style={[textFieldStyle.style, style]}
        contentStyle={[props.multiline && fits.fits && styles.linesBelowLabel, contentStyle]}
      />
      {/* The label's width on one line, at the member's text size, drawn nowhere. */}
      <View style={styles.measureBox} aria-hidden pointerEvents="none">
        <View style={styles.measureLine}>
          <Text variant="bodyLarge" onLayout={fits.labelLaidOut} testID={`label-width-${label}`}>
            {label}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The kit's floating label is one line, cut with "…" when it is longer than
 * the field (at large text sizes, "Lien du contenu (f…"): such a label is
 * written whole above the field instead.
 */
function useLabelFits() {
  const widths = useRef({ field: 0, label: 0 });
  const [fits, setFits] = useState(true);
  const compare = () => {
    const { field, label } = widths.current;
    if (field > 0 && label > 0) setFits(label <= field - 2 * LABEL_MARGIN);
  };
  return {
    fits,
    fieldLaidOut: (event: LayoutChangeEvent) => {
      widths.current.field = event.nativeEvent.layout.width;
      compare();
    },
    labelLaidOut: (event: LayoutChangeEvent) => {
      widths.current.label = event.nativeEvent.layout.width;
      compare();
    },
  };
}

const styles = StyleSheet.create({
  // The room the floating label takes above the text, as a margin: padding would scroll with the text.
  linesBelowLabel: { paddingTop: 0, marginTop: 26 },
  labelAbove: { color: palette.mutedText, marginHorizontal: LABEL_MARGIN, marginBottom: 4 },
  measureBox: { height: 0, overflow: 'hidden' },
  measureLine: { width: 10000, flexDirection: 'row' },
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
