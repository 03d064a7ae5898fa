/*
 * Draws settings lists: a group that puts separators between its rows, and a row with an optional
 * icon, a title with an optional description, and something at the right. What stands at the right
 * is chosen from a spinner, a text or the row's children, in that order. A row becomes pressable,
 * and by default gets an arrow, through having an `onPress`; without one it is a plain view with
 * the same frame.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { getColorOfType } from '../theme';
import { arrowIcons } from './icons';
import { Spinner } from './Spinner';
import { widgetStyles } from './styles';
import { Text } from './Text';
import { Touchable } from './Touchable';

const styles = widgetStyles.setting;

export interface SettingGroupProps {
  title?: string;
  noSpacing?: boolean;
  style?: StyleProp<ViewStyle>;
  separatorStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export class SettingGroup extends React.PureComponent<SettingGroupProps> {
  render(): React.ReactNode {
    const { title, noSpacing, style, separatorStyle, testID, children } = this.props;
    // Flattens the children and drops null, undefined and booleans, so a row hidden by a condition
    // brings no separator. It also gives each element a key, which the array built below needs. A
    // fragment counts as a single row, with no separators inside it.
    const shown = React.Children.toArray(children);
    const rows: React.ReactNode[] = [];
    shown.forEach((child, i) => {
      if (rows.length > 0) rows.push(<View key={`separator-${i}`} style={[styles.separator, separatorStyle]} />);
      rows.push(child);
    });
    // A titled group uses the no-spacing style even without `noSpacing`.
    return (
      <View style={[title || noSpacing ? styles.groupNoSpacing : styles.group, style]} testID={testID}>
        {title ? (
          <View style={styles.groupTitleContainer}>
            <Text style={styles.groupTitle}>{title}</Text>
          </View>
        ) : null}
        {rows}
      </View>
    );
  }
}

export interface SettingItemProps {
  title?: string;
  titleType?: string;
  desc?: string;
  /** Called at each drawing; its result stands in a column at the row's left. */
  icon?: () => React.ReactNode;
  text?: string;
  textLoading?: boolean;
  disabled?: boolean;
  disabledType?: string;
  onPress?: () => void;
  /**
   * Hides the arrow of a pressable row; a row without `onPress` has none anyway.
   */
  noArrow?: boolean;
  compact?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

export class SettingItem extends React.PureComponent<SettingItemProps> {
  private handlePress = (): void => {
    const { disabled, onPress } = this.props;
    // A disabled row with an `onPress` is still drawn as a Touchable, so its presses end here.
    if (disabled || !onPress) return;
    onPress();
  };

  render(): React.ReactNode {
    const { title, titleType, desc, icon, text, textLoading, disabled, disabledType, onPress, noArrow, compact } =
      this.props;
    // The title keeps its colour when the row is disabled; the disabled colour goes to the
    // right-hand text, the spinner and the arrow.
    const titleColor = getColorOfType(titleType, 'primary');
    const disabledColor = getColorOfType(disabledType, 'disabled');
    const titleText = (
      <Text style={[styles.itemTitle, compact && styles.itemTitleCompact, { color: titleColor }]}>{title}</Text>
    );

    // The first match wins: while loading, `text` is not shown, and while there is a text, the
    // children are not drawn. An empty string counts as no text, so the children appear then.
    let right: React.ReactNode;
    if (textLoading) {
      right = (
        <View style={styles.itemTextLoadingWrapper}>
          <Spinner
            svgStyle={{
              ...styles.itemTextLoading,
              ...(compact ? styles.itemTextLoadingCompact : null),
              ...(disabled ? { color: disabledColor } : null),
            }}
          />
        </View>
      );
    } else if (text) {
      right = (
        <Text style={[styles.itemText, compact && styles.itemTextCompact, disabled && { color: disabledColor }]}>
          {text}
        </Text>
      );
    } else {
      right = <View style={styles.itemChildrenContainer}>{this.props.children}</View>;
    }

    const content = (
      <>
        {icon ? <View style={styles.itemIconContainer}>{icon()}</View> : null}
        {desc ? (
          <View>
            {titleText}
            <Text style={[styles.itemDesc, compact && styles.itemDescCompact]}>{desc}</Text>
          </View>
        ) : (
          titleText
        )}
        {right}
        {onPress && !noArrow ? (
          <View style={styles.itemNextIconWrapper}>
            {arrowIcons.arrowRight({
              ...styles.itemNextIcon,
              ...(compact ? styles.itemNextIconCompact : null),
              ...(disabled ? { color: disabledColor } : null),
            })}
          </View>
        ) : null}
      </>
    );
    // Shared by both branches below, so pressable and plain rows in one group have the same outer
    // style.
    const frame = [styles.item, compact && styles.itemCompact];
    if (onPress) {
      return (
        <Touchable type="opacity" testID={this.props.testID} style={frame} onPress={this.handlePress}>
          {content}
        </Touchable>
      );
    }
    return (
      <View style={frame} testID={this.props.testID}>
        {content}
      </View>
    );
  }
}
