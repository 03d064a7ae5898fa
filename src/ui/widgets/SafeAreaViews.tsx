import React from 'react';
import { View, type ViewProps } from 'react-native';
import { screenStyles } from '../theme';

const spacer = screenStyles.spacer;

// The caller's style goes both under and over the inset, so any value the caller
// sets wins and the inset fills in wherever it sets none.

export class TopSafeAreaView extends React.PureComponent<ViewProps> {
  render(): React.ReactNode {
    const { style, children, ...rest } = this.props;
    return (
      <View {...rest} style={[style, spacer.topSafeArea, style]}>
        {children}
      </View>
    );
  }
}

export class BottomSafeAreaView extends React.PureComponent<ViewProps> {
  render(): React.ReactNode {
    const { style, children, ...rest } = this.props;
    return (
      <View {...rest} style={[style, spacer.bottomSafeArea, style]}>
        {children}
      </View>
    );
  }
}

export class FullSafeAreaView extends React.PureComponent<ViewProps> {
  render(): React.ReactNode {
    const { style, children, ...rest } = this.props;
    return (
      <View {...rest} style={[style, spacer.fullSafeArea, style]}>
        {children}
      </View>
    );
  }
}
