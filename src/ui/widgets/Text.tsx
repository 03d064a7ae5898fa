import React from 'react';
import { Text as RNText, type TextProps } from 'react-native';
import { globalTextStyles } from '../theme';

// Every text of the app goes through this (and every text input through TextInput beside it):
// they lay the app-wide defaults under the caller's style and never follow the system's font
// scale. The text input is a file of its own, so that screens without a field do not load it.

export const Text = React.forwardRef<RNText, TextProps>(function Text({ style, ...props }, ref) {
  return <RNText ref={ref} {...props} allowFontScaling={false} style={[globalTextStyles.text, style]} />;
});
