import React from 'react';
import type { TextInput as RNTextInput, TextInputProps } from 'react-native';
import { widgetStyles } from './styles';
import { TextInput } from './TextInput';

const styles = widgetStyles.textInput;

export interface TextFieldProps extends TextInputProps {
  /** Draws the border red; forms set it when a check of the field fails. */
  invalid?: boolean;
}

export const TextField = React.forwardRef<RNTextInput, TextFieldProps>(function TextField(
  { invalid, style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} style={[styles.textInput, invalid && styles.textInputInvalid, style]} />;
});
