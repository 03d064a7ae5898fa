// Numbers shown with a fixed count of decimals, rounded to the nearest with halves away from
// zero. The graph's badge and info bar and the variation list all go through this one helper.

/**
 * `x` with `digits` decimals (0 to 6). The scaled value is cut to 15 significant digits first,
 * so binary noise (1.45 * 10 = 14.499999999999998) does not decide the rounding. A negative
 * value keeps its sign even when it rounds to zero (-0.04 gives "-0.0"); -0 gives "0.0".
 */
export function formatFixed(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const factor = 10 ** digits;
  const scaled = Number((Math.abs(x) * factor).toPrecision(15));
  const whole = Math.floor(scaled + 0.5);
  let text = String(whole);
  if (digits > 0) {
    text = text.padStart(digits + 1, '0');
    text = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  }
  return x < 0 ? `-${text}` : text;
}
