import React from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';
import type { FadingTouchableComponent } from './types';

// The dimming is set on the element itself and the way back is an animation the page runs
// there: a press re-renders nothing, and no transition events go out, each of which React's
// root would carry up the whole tree of the screen. It dims and comes back as a dimming
// touchable of react-native-web does: at once on a touch or a key, over 150 ms otherwise, and
// back over 250 ms.

const DIM_MS = 150;
const BACK_MS = 250;

interface Fade {
  /** null for a dimming at once, which an inline opacity holds */
  animation: Animation | null;
  from: number;
  to: number;
}

const fades = new WeakMap<HTMLElement, Fade>();

/** The opacity that the element's last fade gives it now (1 without one). */
function opacityNow(fade: Fade | undefined): number {
  if (!fade) return 1;
  const progress = fade.animation?.effect?.getComputedTiming().progress;
  // at once, or over
  if (progress == null) return fade.to;
  return fade.from + (fade.to - fade.from) * progress;
}

const canAnimate = (node: HTMLElement) => typeof node.animate === 'function';

function dim(node: HTMLElement, to: number, ms: number): void {
  const before = fades.get(node);
  const from = opacityNow(before);
  before?.animation?.cancel();
  if (ms === 0 || !canAnimate(node)) {
    // the common press: an inline opacity is cheaper to set than an animation to start
    node.style.opacity = String(to);
    fades.set(node, { animation: null, from: to, to });
    return;
  }
  node.style.opacity = '';
  const animation = node.animate([{ opacity: from }, { opacity: to }], {
    duration: ms,
    easing: 'ease',
    fill: 'forwards',
  });
  fades.set(node, { animation, from, to });
}

function undim(node: HTMLElement, ms: number): void {
  const before = fades.get(node);
  const from = opacityNow(before);
  before?.animation?.cancel();
  // back at full opacity the element's own style holds again
  node.style.opacity = '';
  if (from === 1 || !canAnimate(node)) {
    fades.delete(node);
    return;
  }
  const animation = node.animate([{ opacity: from }, { opacity: 1 }], { duration: ms, easing: 'ease' });
  fades.set(node, { animation, from, to: 1 });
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
      if (node.current) dim(node.current, activeOpacity, isGrant(event) ? 0 : DIM_MS);
    },
    [activeOpacity],
  );
  const pressOut = React.useCallback(() => {
    if (node.current) undim(node.current, BACK_MS);
  }, []);
  return (
    <TouchableWithoutFeedback testID={testID} onPress={onPress} onPressIn={pressIn} onPressOut={pressOut}>
      <View ref={node as unknown as React.Ref<View>} style={styles.root}>
        <View style={style}>{children}</View>
      </View>
    </TouchableWithoutFeedback>
  );
};
