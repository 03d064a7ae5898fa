import type { StatusBarLayer } from './types';
import { StatusBarStack } from './stack';

// A page has no status bar: the stack is only kept, so that tests and the
// debugger can see what a phone would show.
const stack = new StatusBarStack();

export const statusBar: StatusBarLayer = {
  pushStackEntry: (props) => stack.push(props),
  popStackEntry: (entry) => stack.pop(entry),
  replaceStackEntry: (entry, props) => stack.replace(entry, props),
  get entries() {
    return stack.entries;
  },
  get current() {
    return stack.current;
  },
};
