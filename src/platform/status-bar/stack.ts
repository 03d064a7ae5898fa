/*
 * Keeps entries in push order and folds them into one set of props. Entries are matched by object
 * identity, so a caller must hold the object last returned to it.
 */
import type { StatusBarEntry, StatusBarProps } from './types';

// Shared bookkeeping of the platform implementations.
export class StatusBarStack {
  entries: StatusBarEntry[] = [];

  push(props: StatusBarProps): StatusBarEntry {
    const entry: StatusBarEntry = { props: { ...props } };
    this.entries.push(entry);
    return entry;
  }

  pop(entry: StatusBarEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  replace(entry: StatusBarEntry, props: StatusBarProps): StatusBarEntry {
    const next: StatusBarEntry = { props: { ...props } };
    const i = this.entries.indexOf(entry);
    // Keeps the position, so newer entries still win; an entry no longer on the stack goes on top
    // instead.
    if (i >= 0) this.entries[i] = next;
    else this.entries.push(next);
    return next;
  }

  get current(): StatusBarProps {
    const merged: StatusBarProps = {};
    for (const entry of this.entries) {
      for (const [k, v] of Object.entries(entry.props)) {
        // Undefined does not override: { hidden: true } below { hidden: undefined, barStyle:
        // 'default' } gives hidden true and barStyle 'default'.
        if (v !== undefined) (merged as Record<string, unknown>)[k] = v;
      }
    }
    return merged;
  }
}
