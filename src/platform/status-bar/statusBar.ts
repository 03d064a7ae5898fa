/*
 * Wraps one module-wide stack so that each push, pop or replace is followed at once by sending the
 * merged props to React Native's StatusBar.
 */
import { StatusBar } from 'react-native';
import type { StatusBarLayer, StatusBarProps } from './types';
import { StatusBarStack } from './stack';

// Phone platforms: apply what is in force after each change.
const stack = new StatusBarStack();

/**
 * Style, hidden and translucent have fallbacks, so popping the last entry sends 'default', false
 * and false rather than leaving that entry's values in force.
 */
function apply(): void {
  const p: StatusBarProps = stack.current;
  const animated = p.animated ?? false;
  StatusBar.setBarStyle(p.barStyle ?? 'default', animated);
  if (p.backgroundColor !== undefined) StatusBar.setBackgroundColor(p.backgroundColor, animated);
  StatusBar.setHidden(p.hidden ?? false);
  StatusBar.setTranslucent(p.translucent ?? false);
}

export const statusBar: StatusBarLayer = {
  pushStackEntry(props) {
    const entry = stack.push(props);
    apply();
    return entry;
  },
  popStackEntry(entry) {
    stack.pop(entry);
    apply();
  },
  replaceStackEntry(entry, props) {
    const next = stack.replace(entry, props);
    apply();
    return next;
  },
  get entries() {
    return stack.entries;
  },
  get current() {
    return stack.current;
  },
};
