import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Content that is rendered once and stays mounted while the place that shows it changes: the
 * app shows the home screen before the screen stack has loaded, and inside it afterwards.
 */
export interface KeptView {
  /** renders its children once; put it where it never moves in the tree */
  Content: React.ComponentType<{ children: React.ReactNode }>;
  /** shows the content where it stands, one slot at a time */
  Slot: React.ComponentType<{ style?: StyleProp<ViewStyle> }>;
}

export interface KeptViewLayer {
  /** whether content can move between slots here; where it cannot, it is shown in place */
  readonly canMove: boolean;
  create(): KeptView;
}
