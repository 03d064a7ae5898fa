/*
 * Draws an on/off switch whose knob slides when the `on` prop changes. A press does not move it:
 * it reports the current state to the owner, and the new prop then passes through a MobX box into
 * a reaction that runs the slide. The colours come straight from the props at each render, so they
 * change at once while the knob is still moving.
 */
import React from 'react';
import { Animated, Easing } from 'react-native';
import { observable, reaction, type IObservableValue, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import { Setting } from '../../services/Setting';
import { useNativeDriver } from './nativeDriver';
import { switchTravel, widgetStyles } from './styles';
import { Touchable } from './Touchable';

const styles = widgetStyles.switch;

export interface ToggleSwitchProps {
  on?: boolean;
  disabled?: boolean;
  /** The small size; read when the switch is created. */
  compact?: boolean;
  /** Called with the state before the press; the owner hands back the new `on`. */
  onToggle?: (on: boolean) => void;
  testID?: string;
}

export const ToggleSwitch = observer(
  class ToggleSwitch extends React.Component<ToggleSwitchProps> {
    private readonly compact: boolean;
    /**
     * How far the knob shifts from off to on. It is computed once together with `compact`, so the
     * drawn size and the distance stay matched even if the prop changes later.
     */
    private readonly travel: number;
    readonly animatedTranslateX: Animated.Value;
    private disposer: IReactionDisposer | null = null;
    // `on` as an observable, so the slide follows it through a reaction
    private readonly onBox: IObservableValue<boolean>;

    constructor(props: ToggleSwitchProps) {
      super(props);
      this.compact = !!props.compact;
      this.travel = switchTravel(this.compact);
      // The knob starts at its final place, so a switch created as on shows no slide.
      this.animatedTranslateX = new Animated.Value(props.on ? this.travel : 0);
      this.onBox = observable.box(!!props.on);
    }

    componentDidMount(): void {
      // Does not fire at mount, as the constructor has already placed the knob; it runs on later
      // changes of the box.
      this.disposer = reaction(
        () => this.onBox.get(),
        (on) => {
          Animated.timing(this.animatedTranslateX, {
            toValue: on ? this.travel : 0,
            duration: 100,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver,
          }).start();
        },
      );
    }

    componentDidUpdate(): void {
      // Setting an equal value triggers nothing, so a redraw with the same `on` does not restart
      // the slide.
      this.onBox.set(!!this.props.on);
    }

    componentWillUnmount(): void {
      this.disposer?.();
      this.disposer = null;
    }

    private handlePress = (): void => {
      const { on, disabled, onToggle } = this.props;
      if (disabled || !onToggle) return;
      onToggle(!!on);
    };

    render(): React.ReactNode {
      const { on, disabled, testID } = this.props;
      const activeColor = Setting.activeColor;
      const compact = this.compact;
      // Disabled is tested before `on`, so a disabled switch loses the active colour; the knob's
      // position still tells which state it is in.
      const background = disabled
        ? styles.backgroundDisabled
        : on
          ? { backgroundColor: activeColor }
          : styles.backgroundOff;
      return (
        <Touchable
          testID={testID}
          accessibilityLabel={on ? 'on' : 'off'}
          style={[styles.container, compact && styles.containerCompact, background]}
          onPress={this.handlePress}
        >
          <Animated.View
            style={[
              styles.circle,
              compact && styles.circleCompact,
              on ? styles.circleOn : styles.circleOff,
              { transform: [{ translateX: this.animatedTranslateX }] },
            ]}
          />
        </Touchable>
      );
    }
  },
);
