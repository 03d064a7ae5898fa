/*
 * Pushes one stack entry after the first render, replaces it when a setting changes, and draws
 * nothing itself.
 */
import { useEffect, useRef } from 'react';
import { statusBar } from './statusBar';
import type { StatusBarEntry, StatusBarProps } from './types';

// Declarative form of the stack: holds its entry while it is mounted.
export function StatusBarSetting(props: StatusBarProps): null {
  const entry = useRef<StatusBarEntry | null>(null);
  const { barStyle, backgroundColor, animated, hidden, translucent } = props;

  useEffect(() => {
    const settings = { barStyle, backgroundColor, animated, hidden, translucent };
    // Replacing yields a new entry object, so the ref must take it or the later pop would not find
    // it.
    entry.current = entry.current
      ? statusBar.replaceStackEntry(entry.current, settings)
      : statusBar.pushStackEntry(settings);
  }, [barStyle, backgroundColor, animated, hidden, translucent]);

  // The empty dependency list limits this cleanup to unmounting; popping on each change would lose
  // the entry's place in the stack.
  useEffect(
    () => () => {
      if (entry.current) statusBar.popStackEntry(entry.current);
      entry.current = null;
    },
    [],
  );
  return null;
}
