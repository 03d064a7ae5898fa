import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TexturedViewProps {
  source: { uri: string };
  /** 'cover' fills the view once, 'repeat' tiles the picture */
  resizeMode: 'cover' | 'repeat';
  style?: StyleProp<ViewStyle>;
  /** the picture's corner radius */
  radius?: number;
  testID?: string;
  children?: React.ReactNode;
}
