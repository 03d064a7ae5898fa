/*
 * Lays out the bar above a stacked screen from that screen's options, falling back to defaults
 * where an option is unset. The left and right slots are filled even when they have nothing to
 * show, so the title between them keeps its place.
 */
import React from 'react';
import { View } from 'react-native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { screenStyles } from '../ui/theme';
import { Touchable } from '../ui/widgets/Touchable';
import { Text } from '../ui/widgets/Text';
import { headerIcons } from '../ui/widgets/icons';
import { TopSafeAreaView } from '../ui/widgets/SafeAreaViews';

const styles = screenStyles.header;

export type NavigationHeaderProps = Pick<StackHeaderProps, 'options' | 'route' | 'back' | 'navigation'>;

/** The header of every stacked screen: back button (only above the bottom screen), title, right slot. */
export class NavigationHeader extends React.PureComponent<NavigationHeaderProps> {
  private handleBack = (): void => {
    // Checked again at press time, since the stack may have changed after the button was drawn.
    if (this.props.back && this.props.navigation.canGoBack()) this.props.navigation.goBack();
  };

  private renderLeft(): React.ReactNode {
    const { options, back } = this.props;
    // A screen's own left element replaces the back button entirely. It is called with an empty
    // object, so it cannot rely on the library's usual header props.
    if (options.headerLeft) return options.headerLeft({} as never);
    if (back) {
      return (
        <Touchable type="opacity" testID="header-back" style={styles.buttonLeft} onPress={this.handleBack}>
          <View style={styles.buttonIcon}>{headerIcons.back({ width: '100%', height: '100%' })}</View>
        </Touchable>
      );
    }
    return <View style={styles.buttonLeft} />;
  }

  private renderTitle(): React.ReactNode {
    const { options, route } = this.props;
    const { headerTitle, title } = options;
    if (typeof headerTitle === 'function') {
      return <View style={styles.title}>{headerTitle({ children: title ?? route.name })}</View>;
    }
    // Only undefined falls through: with no `headerTitle`, title 'FAQ' on route 'faq' shows 'FAQ',
    // an empty title shows blank, and no title shows 'faq'.
    const text = headerTitle !== undefined ? headerTitle : title !== undefined ? title : route.name;
    return (
      <Text testID="header-title" style={styles.title} numberOfLines={1}>
        {text}
      </Text>
    );
  }

  render(): React.ReactNode {
    const { options } = this.props;
    return (
      <TopSafeAreaView style={styles.container}>
        <View style={styles.bar}>
          {this.renderLeft()}
          {this.renderTitle()}
          {options.headerRight ? options.headerRight({} as never) : <View style={styles.buttonRight} />}
        </View>
      </TopSafeAreaView>
    );
  }
}
