/*
 * Passes React Native's keyboard events on to the app's own listener lists, which notices given to
 * `notify` reach as well.
 */
import { Keyboard } from 'react-native';
import type { KeyboardEventName, KeyboardLayer } from './types';
import { KeyboardListeners } from './listeners';

// Phone platforms: the system's keyboard events.
const listeners = new KeyboardListeners();
const subscribed = new Set<KeyboardEventName>();

export const keyboard: KeyboardLayer = {
  addListener(event, fn) {
    // One native subscription per event name serves every listener and stays after they leave; a
    // second would deliver each notice twice.
    if (!subscribed.has(event)) {
      subscribed.add(event);
      Keyboard.addListener(event, (e) =>
        listeners.notify(event, { height: e?.endCoordinates?.height ?? 0, duration: e?.duration ?? 0 }),
      );
    }
    return listeners.add(event, fn);
  },
  dismiss() {
    Keyboard.dismiss();
  },
  notify: (event, notice) => listeners.notify(event, notice),
};
