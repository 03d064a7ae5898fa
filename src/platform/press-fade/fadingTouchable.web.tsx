import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';
import type { FadingTouchableComponent } from './types';

// The dimming is an animation the page runs on the element itself: a press re-renders nothing,
// and no transition events go out, each of which React's root would carry up the whole tree
// of the screen. It dims and comes back as a dimming touchable of react-native-web does: at
// once on a touch or a key, over 150 ms otherwise, and back over 250 ms.

const DIM_MS = 150;
const BACK_MS = 250;

interface Fade {
  animation: Animation;
  from: number;
  to: number;
}

const fades = new WeakMap<HTMLElement, Fade>();

/** The opacity that the running fade gives the element now (1 without one). */
function opacityNow(fade: Fade | undefined): number {
  const progress = fade?.animation.effect?.getComputedTiming().progress;
  if (!fade || progress == null) return 1;
  return fade.from + (fade.to - fade.from) * progress;
}

function fadeTo(node: HTMLElement, to: number, ms: number): void {
  if (typeof node.animate !== 'function') {
    // no animations (a test's document): the end state at once
    node.style.opacity = to === 1 ? '' : String(to);
    return;
  }
  const before = fades.get(node);
  const from = opacityNow(before);
  before?.animation.cancel();
  // dimmed, it stays so; back at full opacity the element's own style holds again
  const animation = node.animate([{ opacity: from }, { opacity: to }], {
    duration: ms,
    easing: 'ease',
    fill: to === 1 ? 'none' : 'forwards',
  });
  fades.set(node, { animation, from, to });
}

function isGrant(event: GestureResponderEvent | React.KeyboardEvent): boolean {
  return 'dispatchConfig' in event
    ? (event as { dispatchConfig: { registrationName?: string } }).dispatchConfig.registrationName ===
        'onResponderGrant'
    : event.type === 'keydown';
}

const styles = StyleSheet.create({
  root: { cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none' } as object,
});

export const FadingTouchable: FadingTouchableComponent = ({
  testID,
  style,
  activeOpacity = 0.6,
  onPress,
  children,
}) => {
  const node = React.useRef<HTMLElement | null>(null);
  const pressIn = React.useCallback(
    (event: GestureResponderEvent) => {
      if (node.current) fadeTo(node.current, activeOpacity, isGrant(event) ? 0 : DIM_MS);
    },
    [activeOpacity],
  );
  const pressOut = React.useCallback(() => {
    if (node.current) fadeTo(node.current, 1, BACK_MS);
  }, []);
  return (
    <TouchableWithoutFeedback testID={testID} onPress={onPress} onPressIn={pressIn} onPressOut={pressOut}>
      <View ref={node as unknown as React.Ref<View>} style={styles.root}>
        <View style={style}>{children}</View>
      </View>
    </TouchableWithoutFeedback>
  );
};
