/*
 * Draws pressable buttons and the rows of joined buttons built from them. Button turns its props
 * into colours and drops presses while disabled or busy; the group and toggle buttons wrap it and
 * pass extra styles that land over those colours. The selectors store no choice: they highlight
 * the item equal to the `selected` prop and report a press through `onSelect`, so the highlight
 * moves when the owner hands back a new value. The wrappers that read Setting.activeColor do so
 * inside an observer's render, which lets MobX track it.
 */
import React from 'react';
import {
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { observer } from 'mobx-react';
import { Setting } from '../../services/Setting';
import { colors, getColorOfType } from '../theme';
import { Spinner } from './Spinner';
import { widgetStyles } from './styles';
import { Text } from './Text';
import { Touchable } from './Touchable';

const styles = widgetStyles.button;
const groupStyles = widgetStyles.buttonGroup;
const toggleStyles = widgetStyles.toggleButton;

export interface ButtonProps {
  title?: string;
  /** Colour type: the fill of a filled button, text and border of an outline one. */
  type?: string;
  outline?: boolean;
  /**
   * Colour type for the border alone of an outline button; without it the border follows `type`.
   * It has no effect while the button is disabled or working.
   */
  outlineType?: string;
  /**
   * Counts only together with `outline`: the inside is then transparent instead of white.
   */
  outlineBackgroundTransparent?: boolean;
  disabled?: boolean;
  disabledType?: string;
  /** Busy: drawn like disabled, presses ignored, a spinner right of the title. */
  working?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: (e: GestureResponderEvent) => void;
  testID?: string;
}

interface ButtonColors {
  container: ViewStyle;
  text: string;
}

/** Fill, border and text colour of a button in its current state. */
export function buttonColors(p: ButtonProps): ButtonColors {
  const disabledColor = getColorOfType(p.disabledType, 'disabled');
  const outlineFill = p.outlineBackgroundTransparent ? colors.transparent : colors.white;
  // The inactive state is decided before `type` is looked at, so a busy button loses its own
  // colour just as a disabled one does. An outline button stays an outline, with border and text
  // both in the disabled colour.
  if (p.disabled || p.working) {
    if (p.outline) {
      return {
        container: { backgroundColor: outlineFill, borderWidth: 1, borderColor: disabledColor },
        text: disabledColor,
      };
    }
    return { container: { backgroundColor: disabledColor }, text: colors.white };
  }
  const color = getColorOfType(p.type, 'black');
  if (p.outline) {
    // Text and border part ways only here: with `outlineType` set the border takes that colour
    // while the text keeps the one from `type`.
    const border = p.outlineType ? getColorOfType(p.outlineType, 'black') : color;
    return { container: { backgroundColor: outlineFill, borderWidth: 1, borderColor: border }, text: color };
  }
  return { container: { backgroundColor: color }, text: colors.white };
}

export class Button extends React.PureComponent<ButtonProps> {
  // one handler for the button's life; it reads the props of the moment
  private handlePress = (e: GestureResponderEvent): void => {
    const { disabled, working, onPress } = this.props;
    // The handler stays attached to the Touchable in every state, so this check is what stops a
    // press while disabled or working.
    if (disabled || working || !onPress) return;
    onPress(e);
  };

  render(): React.ReactNode {
    const { title, compact, working, disabled, style, textStyle, testID } = this.props;
    const c = buttonColors(this.props);
    // Drives the press feedback only: an opacity of 1 keeps an inactive button from dimming under
    // the finger. When working, a spacer also goes left of the title to answer the spinner at its
    // right.
    const inactive = disabled || working;
    return (
      <Touchable
        type="opacity"
        testID={testID}
        activeOpacity={inactive ? 1 : 0.6}
        style={[styles.button, compact && styles.buttonCompact, c.container, style]}
        onPress={this.handlePress}
      >
        {working ? <View style={compact ? styles.spacerCompact : styles.spacer} /> : null}
        {title ? (
          <Text style={[styles.text, compact && styles.textCompact, { color: c.text }, textStyle]}>{title}</Text>
        ) : null}
        {working ? (
          <Spinner svgStyle={{ ...(compact ? styles.spinnerCompact : styles.spinner), color: c.text }} />
        ) : null}
      </Touchable>
    );
  }
}

export interface ButtonGroupProps extends ViewProps {
  light?: boolean;
}

export class ButtonGroup extends React.PureComponent<ButtonGroupProps> {
  render(): React.ReactNode {
    // `style` is taken out of the rest so that the caller's value is merged after the group's
    // styles instead of being overwritten by the array below.
    const { light, style, children, ...rest } = this.props;
    return (
      <View {...rest} style={[groupStyles.buttonGroup, light && groupStyles.buttonGroupLight, style]}>
        {children}
      </View>
    );
  }
}

export interface ButtonGroupButtonProps extends ButtonProps {
  firstInGroup?: boolean;
  light?: boolean;
  highlight?: boolean;
}

export const ButtonGroupButton = observer(
  class ButtonGroupButton extends React.Component<ButtonGroupButtonProps> {
    render(): React.ReactNode {
      // The group-only props are removed here and turned into styles. Button puts the `style` it
      // receives after its computed container colours, so a highlighted button shows the active
      // colour even when it is disabled.
      const { firstInGroup, light, highlight, style, textStyle, ...buttonProps } = this.props;
      const activeColor = Setting.activeColor;
      return (
        <Button
          {...buttonProps}
          style={[
            groupStyles.buttonGroupButton,
            light && groupStyles.buttonGroupLightButton,
            light && firstInGroup && groupStyles.buttonGroupLightFirstButton,
            highlight && { backgroundColor: activeColor },
            light && highlight && groupStyles.buttonGroupLightButtonHighlighted,
            style,
          ]}
          textStyle={[
            groupStyles.buttonGroupButtonText,
            light && groupStyles.buttonGroupLightButtonText,
            light && highlight && groupStyles.buttonGroupLightButtonTextHighlighted,
            textStyle,
          ]}
        />
      );
    }
  },
);

export type SelectorValue = string | number;

export interface SelectorItem<V extends SelectorValue = SelectorValue> {
  value: V;
  label?: string;
}

export interface ButtonGroupSelectorProps<V extends SelectorValue = SelectorValue> {
  items: SelectorItem<V>[];
  selected?: V | null;
  /**
   * Gets null only when `canUnselect` is set and the selected item is pressed.
   */
  onSelect: (value: V | null) => void;
  light?: boolean;
  /** A press on the selected item chooses nothing (null). */
  canUnselect?: boolean;
  testID?: string;
}

/** The value a press on `item` reports. */
export function selectorChoice<V extends SelectorValue>(
  item: SelectorItem<V>,
  selected: V | null | undefined,
  canUnselect: boolean | undefined,
): V | null {
  // With selected 2 and `canUnselect` on, pressing 2 gives null and pressing 3 gives 3; with it
  // off, pressing 2 reports 2 again. The comparison is strict, so the number 2 does not match the
  // string '2'.
  return canUnselect && item.value === selected ? null : item.value;
}

export class ButtonGroupSelector<V extends SelectorValue = SelectorValue> extends React.PureComponent<
  ButtonGroupSelectorProps<V>
> {
  render(): React.ReactNode {
    // Item values must differ as strings, since they become the React keys: 1 and '1' in one list
    // would clash. An empty label falls back to the value. The press handler reads `selected` from
    // the props at the time of the press, while `onSelect` and `canUnselect` are those of the last
    // render.
    const { items, selected, onSelect, light, canUnselect, testID } = this.props;
    return (
      <ButtonGroup light={light} testID={testID}>
        {items.map((item, index) => (
          <ButtonGroupButton
            key={String(item.value)}
            testID={testID ? `${testID}-${String(item.value)}` : undefined}
            firstInGroup={index === 0}
            light={light}
            title={item.label || String(item.value)}
            highlight={item.value === selected}
            onPress={() => onSelect(selectorChoice(item, this.props.selected, canUnselect))}
          />
        ))}
      </ButtonGroup>
    );
  }
}

export interface ButtonGroupBlocksProps<V extends SelectorValue = SelectorValue> {
  itemsBlocks: SelectorItem<V>[][];
  selected?: V | null;
  onSelect: (value: V | null) => void;
  light?: boolean;
  testID?: string;
}

export class ButtonGroupBlocks<V extends SelectorValue = SelectorValue> extends React.PureComponent<
  ButtonGroupBlocksProps<V>
> {
  render(): React.ReactNode {
    // Every block gets the same `selected`, so a value present in two blocks is highlighted in
    // both. `canUnselect` is not passed on, hence a press on the selected item reports its value
    // again. Test ids nest: 'x' gives 'x-1' for the second block and 'x-1-5' for its item 5.
    const { itemsBlocks, selected, onSelect, light, testID } = this.props;
    return (
      <View style={groupStyles.buttonGroupBlockContainer} testID={testID}>
        {itemsBlocks.map((items, index) => (
          <React.Fragment key={index}>
            {index > 0 ? <View style={groupStyles.buttonGroupBlockSeparator} /> : null}
            <ButtonGroupSelector
              items={items}
              selected={selected}
              onSelect={onSelect}
              light={light}
              testID={testID ? `${testID}-${index}` : undefined}
            />
          </React.Fragment>
        ))}
      </View>
    );
  }
}

export interface ToggleButtonProps extends ButtonProps {
  on?: boolean;
}

export const ToggleButton = observer(
  class ToggleButton extends React.Component<ToggleButtonProps> {
    render(): React.ReactNode {
      // `on` affects the background alone. A press goes to the caller's `onPress` unchanged, and
      // the owner has to flip `on` for the look to change.
      const { on, style, textStyle, ...buttonProps } = this.props;
      const activeColor = Setting.activeColor;
      return (
        <Button
          {...buttonProps}
          style={[toggleStyles.button, on && { backgroundColor: activeColor }, style]}
          textStyle={[toggleStyles.buttonText, textStyle]}
        />
      );
    }
  },
);
