/*
 * Draws an endlessly turning arc as a busy sign. `createAnimatable` wraps an icon component in a
 * view whose rotation follows one animated value from 0 to 1; the loop starts on mount, restarts
 * when its settings change and stops on unmount. `Spinner` feeds the wrapped arc its size and
 * colour, and can put it inside a styled wrapper.
 */
import React from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { VectorIcon, VectorPath, type VectorIconProps } from '../../platform/vector';
import { colors } from '../theme';
import { useNativeDriver } from './nativeDriver';
import { widgetStyles, type IconStyle } from './styles';

const styles = widgetStyles.spinner;

export interface SpinnerArcIconProps extends VectorIconProps {
  color?: string;
}

/** A crescent along the lower half of a circle, thick in the middle, pointed at both ends. */
export class SpinnerArcIcon extends React.PureComponent<SpinnerArcIconProps> {
  render(): React.ReactNode {
    const { color, ...props } = this.props;
    return (
      <VectorIcon viewBox="0 0 1024 1024" {...props}>
        <VectorPath d="M126 394A409.5 409.5 0 1 0 910 631A411.9 411.9 0 0 1 126 394Z" fill={color || colors.primary} />
      </VectorIcon>
    );
  }
}

export type AnimationName = 'rotate';

export interface AnimatableProps {
  animation?: AnimationName;
  duration?: number;
  easing?: 'linear';
  iterationCount?: number | 'infinite';
}

/** Makes an icon able to run a named animation; only the endless rotation is needed. */
export function createAnimatable<P extends { width?: VectorIconProps['width']; height?: VectorIconProps['height'] }>(
  Icon: React.ComponentType<P>,
): React.ComponentType<P & AnimatableProps> {
  return class Animatable extends React.PureComponent<P & AnimatableProps> {
    /**
     * Progress of one turn: 0.25 is drawn as 90 degrees. The view follows it directly, so frames
     * need no React render.
     */
    progress = new Animated.Value(0);
    running: Animated.CompositeAnimation | null = null;

    componentDidMount(): void {
      this.start();
    }

    componentDidUpdate(prev: AnimatableProps): void {
      const p = this.props;
      // Restarts only for settings that `start` reads; a new size or colour redraws the icon
      // without breaking the turn. `easing` is not compared because `linear` is its only value.
      if (prev.animation !== p.animation || prev.duration !== p.duration || prev.iterationCount !== p.iterationCount) {
        this.stop();
        this.start();
      }
    }

    componentWillUnmount(): void {
      this.stop();
    }

    start(): void {
      const { animation, duration = 1000, iterationCount = 1 } = this.props;
      if (animation !== 'rotate') return;
      // A restart begins from the upright position instead of wherever the previous run stopped.
      this.progress.setValue(0);
      const turn = Animated.timing(this.progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver,
      });
      // `Animated.loop` takes -1 as endless. A count of 3 makes three turns, and without a count
      // there is a single one. Since 0 and 360 degrees look alike, the jump back between turns is
      // not seen.
      this.running = Animated.loop(turn, { iterations: iterationCount === 'infinite' ? -1 : iterationCount });
      this.running.start();
    }

    stop(): void {
      this.running?.stop();
      this.running = null;
    }

    render(): React.ReactNode {
      // The animation settings are taken out here so that the wrapped icon receives only its own
      // props.
      const { animation: _a, duration: _d, easing: _e, iterationCount: _i, ...iconProps } = this.props;
      const rotate = this.progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
      // The turning view gets the icon's own size, so that the icon rotates about its centre
      // rather than swinging around a larger box.
      const box: ViewStyle = { width: iconProps.width as number, height: iconProps.height as number };
      return (
        <Animated.View style={[box, { transform: [{ rotate }] }]}>
          <Icon {...(iconProps as P)} />
        </Animated.View>
      );
    }
  };
}

/**
 * Built once at module level: a class created during render would be a new component type each
 * time, and React would remount it and restart the turn.
 */
export const AnimatableIcon = createAnimatable(SpinnerArcIcon);

export interface SpinnerProps {
  svgStyle?: IconStyle;
  displayWrapper?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export class Spinner extends React.PureComponent<SpinnerProps> {
  render(): React.ReactNode {
    const { svgStyle, displayWrapper, wrapperStyle, testID } = this.props;
    // Each of width, height and colour falls back on its own, so a `svgStyle` with just a colour
    // keeps the default size. The test id goes to the outermost element alone, so it is not found
    // twice when there is a wrapper.
    const icon = (
      <AnimatableIcon
        animation="rotate"
        duration={1000}
        easing="linear"
        iterationCount="infinite"
        width={svgStyle?.width ?? styles.svg.width}
        height={svgStyle?.height ?? styles.svg.height}
        color={svgStyle?.color ?? styles.svg.color}
        testID={displayWrapper ? undefined : testID}
      />
    );
    if (!displayWrapper) return icon;
    return (
      <View testID={testID} style={[styles.wrapper, wrapperStyle]}>
        {icon}
      </View>
    );
  }
}
