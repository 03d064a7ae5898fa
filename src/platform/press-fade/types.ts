import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A touchable whose content dims while it is pressed and fades back when it is let go.
export interface FadingTouchableProps {
  testID?: string;
  /** style of the inner view that holds the children (the dimming lies on the element around it) */
  style?: StyleProp<ViewStyle>;
  /** opacity while pressed */
  activeOpacity?: number;
  onPress?: () => void;
  children?: React.ReactNode;
}

export type FadingTouchableComponent = (props: FadingTouchableProps) => React.ReactElement;
