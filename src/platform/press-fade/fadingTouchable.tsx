import React from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { FadingTouchableComponent } from './types';

/** On a phone the platform's own touchable dims natively. */
export const FadingTouchable: FadingTouchableComponent = ({
  testID,
  style,
  activeOpacity = 0.6,
  onPress,
  children,
}) => (
  <TouchableOpacity testID={testID} activeOpacity={activeOpacity} onPress={onPress}>
    <View style={style}>{children}</View>
  </TouchableOpacity>
);
