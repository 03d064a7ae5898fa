import React from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';
import { globalTextStyles, textInputPlaceholderColor } from '../theme';

// Every text and text input of the app goes through these: they lay the app-wide
// defaults under the caller's style and never follow the system's font scale.

export const Text = React.forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  return <RNText ref={ref} {...props} allowFontScaling={false} style={[globalTextStyles.text, style]} />;
});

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
