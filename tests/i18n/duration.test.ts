/*
 * Checks that formatDuration leaves out zero units, cuts fractions, never rolls hours into days,
 * and gives an empty string for zero or negative input.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from '../../src/i18n/duration';

describe('formatDuration', () => {
  it.each([
    [0, ''],
    [59, '59秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [3600, '1小时'],
    [3661, '1小时1分1秒'],
    [7260, '2小时1分'],
    [90000, '25小时'],
    [3601, '1小时1秒'],
    [61.9, '1分1秒'],
    [-5, ''],
  ])('%d seconds give %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
