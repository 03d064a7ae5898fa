/**
 * Declares just enough of sgfgrove to type its parse call.
 */
declare module 'sgfgrove' {
  const sgfgrove: { parse(text: string): unknown[] };
  export default sgfgrove;
}
