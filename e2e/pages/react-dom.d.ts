// react-dom ships no types here; the test page needs only this.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
