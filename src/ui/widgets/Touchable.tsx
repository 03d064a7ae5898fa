import React from 'react';
import {
  TouchableHighlight,
  TouchableNativeFeedback,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  Platform,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TouchableType = 'opacity' | 'highlight' | 'nativeFeedback' | string;

export interface TouchableProps {
  /** Press feedback; anything else than the three named kinds shows none. */
  type?: TouchableType;
  /** Style of the inner view that holds the children. */
  style?: StyleProp<ViewStyle>;
  /** Style of the touchable element around the inner view. */
  touchableStyle?: StyleProp<ViewStyle>;
  /** Opacity of the content while pressed (type "opacity"); 0 counts as not given. */
  activeOpacity?: number;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  onPressIn?: (e: GestureResponderEvent) => void;
  onPressOut?: (e: GestureResponderEvent) => void;
  testID?: string;
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

const LONG_PRESS_DELAY = 500;

export class Touchable extends React.PureComponent<TouchableProps> {
  render(): React.ReactNode {
    const { type, style, touchableStyle, activeOpacity, onPress, onLongPress, onPressIn, onPressOut, children } =
      this.props;
    const common = {
      onPress,
      onLongPress,
      onPressIn,
      onPressOut,
      delayLongPress: LONG_PRESS_DELAY,
      testID: this.props.testID,
      accessibilityLabel: this.props.accessibilityLabel,
    };
    const inner = <View style={style}>{children}</View>;
    switch (type) {
      case 'opacity':
        return (
          <TouchableOpacity {...common} style={touchableStyle} activeOpacity={activeOpacity || 0.6}>
            {inner}
          </TouchableOpacity>
        );
      case 'highlight':
        return (
          <TouchableHighlight {...common} style={touchableStyle}>
            {inner}
          </TouchableHighlight>
        );
      case 'nativeFeedback':
        // the ripple exists on Android only; elsewhere a highlight stands in for it
        if (Platform.OS === 'android') {
          return (
            <TouchableNativeFeedback {...common}>
              <View style={touchableStyle}>{inner}</View>
            </TouchableNativeFeedback>
          );
        }
        return (
          <TouchableHighlight {...common} style={touchableStyle}>
            {inner}
          </TouchableHighlight>
        );
      default:
        return (
          <TouchableWithoutFeedback {...common}>
            <View style={touchableStyle}>{inner}</View>
          </TouchableWithoutFeedback>
        );
    }
  }
}
