import React from 'react';
import { TextInput as RNTextInput, type TextInputProps } from 'react-native';
import { globalTextStyles, textInputPlaceholderColor } from '../theme';

/** The app's text input: the app-wide defaults under the caller's style, never scaled. */
export const TextInput = React.forwardRef<RNTextInput, TextInputProps>(function TextInput(
  { style, placeholderTextColor, ...props },
  ref,
) {
  return (
    <RNTextInput
      ref={ref}
      {...props}
      allowFontScaling={false}
      placeholderTextColor={placeholderTextColor ?? textInputPlaceholderColor}
      style={[globalTextStyles.textInput, style]}
    />
  );
});
