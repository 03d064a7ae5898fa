/*
 * Draws a centred modal panel and the button bar and buttons that go at its foot. The `visible`
 * prop takes two paths: it goes straight to the native `Modal`, and it is copied into an
 * observable box whose reaction calls `follow`, which takes or gives up the back key and the
 * keyboard listeners. Keyboard events then animate a vertical shift worked out from the last
 * measured panel height. The panel holds no open state of its own, so closing always means that
 * the owner changes the prop.
 */
import React from 'react';
import {
  Animated,
  Modal,
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { observable, reaction, type IObservableValue, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { keyboard, type KeyboardNotice } from '../../platform/keyboard';
import { StatusBarSetting } from '../../platform/status-bar';
import { colors, dimensions, getColorOfType } from '../theme';
import { hideModalLayer, newModalLayer, showModalLayer } from './modalBackKey';
import { useNativeDriver } from './nativeDriver';
import { widgetStyles } from './styles';
import { Text } from './Text';
import { Touchable } from './Touchable';

const styles = widgetStyles.modal;

/**
 * Vertical shift of a centred panel when a keyboard of the given height shows:
 * none while the keyboard fits into the half of the window the panel leaves
 * free, else up by the difference.
 */
export function keyboardLift(deviceHeight: number, panelHeight: number, keyboardHeight: number): number {
  // With a window of 667 and a panel of 300, 183.5 is free below the panel: a keyboard of 150
  // gives 33.5, capped to 0, while one of 260 gives a shift of -76.5. Negative values move the
  // panel up.
  return Math.min((deviceHeight - panelHeight) / 2 - keyboardHeight, 0);
}

export interface ModalPanelProps {
  visible: boolean;
  /** The system asks to close (the back key); the panel never closes itself. */
  onRequestClose?: () => void;
  onShow?: () => void;
  /**
   * Set on the full-window container; the inner scroll view gets the same id with `-scroll` added,
   * so `dialog` also yields `dialog-scroll`.
   */
  testID?: string;
  children?: React.ReactNode;
}

// the panel lifts over the keyboard on iOS only
const liftsOverKeyboard = Platform.OS === 'ios';

export const ModalPanel = observer(
  class ModalPanel extends React.Component<ModalPanelProps> {
    translateY = new Animated.Value(0);
    /**
     * A plain field, since only the keyboard handler reads it and a new height needs no redraw. It
     * is 0 until the first layout.
     */
    panelHeight = 0;
    disposer: IReactionDisposer | null = null;
    /**
     * Holds the last `visible` value, so that redraws with an unchanged prop do not run `follow`
     * again.
     */
    private readonly visibleBox: IObservableValue<boolean>;
    private stopKeyboard: (() => void) | null = null;
    private readonly layer = newModalLayer();

    constructor(props: ModalPanelProps) {
      super(props);
      this.visibleBox = observable.box(!!props.visible);
    }

    componentDidMount(): void {
      // Firing at once covers a panel that mounts already visible; without it such a panel would
      // have no back key layer or keyboard listeners until it was closed and reopened.
      this.disposer = reaction(
        () => this.visibleBox.get(),
        (visible) => this.follow(visible),
        { fireImmediately: true },
      );
    }

    componentDidUpdate(): void {
      this.visibleBox.set(!!this.props.visible);
    }

    componentWillUnmount(): void {
      // The reaction ends first, then `follow(false)` releases whatever a panel unmounted while
      // open still holds.
      this.disposer?.();
      this.disposer = null;
      this.follow(false);
    }

    private follow(visible: boolean): void {
      if (visible) {
        // while shown the panel owns the back key, as a system modal window does
        showModalLayer(this.layer, this.requestClose);
        // The `stopKeyboard` check keeps one pair of listeners per opening; a second pair would
        // overwrite the only handle that removes the first.
        if (liftsOverKeyboard && !this.stopKeyboard) {
          const offShow = keyboard.addListener('keyboardDidShow', this.onKeyboardShow);
          const offHide = keyboard.addListener('keyboardDidHide', this.onKeyboardHide);
          this.stopKeyboard = () => {
            offShow();
            offHide();
          };
        }
      } else {
        hideModalLayer(this.layer);
        this.stopKeyboard?.();
        this.stopKeyboard = null;
      }
    }

    /**
     * Reads the prop when called, so the layer registered at opening still reaches the owner's
     * latest handler after later redraws.
     */
    private requestClose = (): void => {
      this.props.onRequestClose?.();
    };

    private onKeyboardShow = (e: KeyboardNotice): void => {
      // The shift is computed from the resting position, not added to the current one, so repeated
      // show events with a new keyboard height do not pile up.
      const toValue = keyboardLift(dimensions.deviceHeight, this.panelHeight, e.height);
      Animated.timing(this.translateY, { toValue, duration: e.duration, useNativeDriver }).start();
    };

    private onKeyboardHide = (e: KeyboardNotice): void => {
      Animated.timing(this.translateY, { toValue: 0, duration: e.duration, useNativeDriver }).start();
    };

    private onLayout = (e: LayoutChangeEvent): void => {
      // Layout heights leave transforms out, so lifting the panel does not alter this measurement.
      this.panelHeight = e.nativeEvent.layout.height;
    };

    render(): React.ReactNode {
      const { visible, onRequestClose, onShow, testID, children } = this.props;
      // On a phone the window itself takes the back key; on the web the back layer
      // above gets Escape first and marks it handled, so the close is asked once.
      return (
        <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose} onShow={onShow}>
          <View style={styles.container} testID={testID}>
            <StatusBarSetting barStyle="light-content" backgroundColor={colors.black} animated={false} />
            <Animated.View
              style={[styles.panel, { transform: [{ translateY: this.translateY }] }]}
              onLayout={this.onLayout}
            >
              {/* a window too short for the panel scrolls it rather than cutting off its buttons */}
              <ScrollView
                style={styles.scroll}
                bounces={false}
                keyboardShouldPersistTaps="handled"
                testID={testID && `${testID}-scroll`}
              >
                {children}
              </ScrollView>
            </Animated.View>
          </View>
        </Modal>
      );
    }
  },
);

export interface ModalButtonBarProps {
  children?: React.ReactNode;
}

export class ModalButtonBar extends React.PureComponent<ModalButtonBarProps> {
  render(): React.ReactNode {
    // `toArray` drops null, undefined and booleans, so a button left out by a condition leaves
    // neither an empty cell nor a stray separator.
    const buttons = React.Children.toArray(this.props.children);
    const cells: React.ReactNode[] = [];
    buttons.forEach((button, i) => {
      // A separator goes before every cell but the first: three buttons give five children, and a
      // single button gives no separator.
      if (cells.length > 0) cells.push(<View key={`separator-${i}`} style={styles.buttonGroupSeparator} />);
      cells.push(
        <View key={`cell-${i}`} style={styles.buttonGroupButtonWrapper}>
          {button}
        </View>,
      );
    });
    return <View style={styles.buttonGroup}>{cells}</View>;
  }
}

export interface ModalButtonProps {
  title?: string;
  desc?: string;
  type?: string;
  disabled?: boolean;
  disabledType?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  descTextStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

export class ModalButton extends React.PureComponent<ModalButtonProps> {
  private handlePress = (): void => {
    const { disabled, onPress } = this.props;
    // `Touchable` is not told about `disabled`, so this check is what keeps a disabled button from
    // acting.
    if (disabled || !onPress) return;
    onPress();
  };

  render(): React.ReactNode {
    const { title, desc, type, disabled, disabledType, style, textStyle, descTextStyle, testID } = this.props;
    // A disabled button uses `disabledType` if given, else the light gray of `disabled`; an
    // enabled one without a type gets the primary colour. `textStyle` comes later in the style
    // list and can override either.
    const color = disabled ? getColorOfType(disabledType, 'disabled') : getColorOfType(type);
    return (
      <Touchable type="opacity" testID={testID} style={[styles.button, style]} onPress={this.handlePress}>
        <Text style={[styles.buttonText, { color }, textStyle]}>{title}</Text>
        {desc ? <Text style={[styles.buttonDescText, descTextStyle]}>{desc}</Text> : null}
      </Touchable>
    );
  }
}
