// The status-bar stack: whoever needs a look pushes an entry and pops it when done;
// the newest entry still on the stack decides what the bar shows.
export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarProps {
  barStyle?: StatusBarStyle;
  backgroundColor?: string;
  animated?: boolean;
  hidden?: boolean;
  translucent?: boolean;
}

export interface StatusBarEntry {
  readonly props: StatusBarProps;
}

export interface StatusBarLayer {
  pushStackEntry(props: StatusBarProps): StatusBarEntry;
  popStackEntry(entry: StatusBarEntry): void;
  replaceStackEntry(entry: StatusBarEntry, props: StatusBarProps): StatusBarEntry;
  /** The entries in push order (the last one is in force). */
  readonly entries: readonly StatusBarEntry[];
  /** What the bar shows now: the newest entry's settings merged over the older ones. */
  readonly current: StatusBarProps;
}
