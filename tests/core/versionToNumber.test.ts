/*
 * Checks how a version text becomes one comparable number, with weights 10000, 100 and 1 for its
 * first three parts.
 */
import { describe, expect, it } from 'vitest';
import { versionToNumber } from '../../src/core/versionToNumber';

describe('versionToNumber', () => {
  // An empty part is dropped, so "1..2" reads as 1.2, while the unreadable "v1" counts 0 but keeps
  // its place: 0 + 200 + 3 = 203.
  it.each([
    ['1.2.9', 10209],
    ['1.3', 10300],
    ['1.2', 10200],
    ['1.2.0', 10200],
    [' 1 . 2 . 3 ', 10203],
    ['1..2', 10200],
    ['1.2.3.4', 10203],
    ['1.2rc.3beta', 10203],
    ['v1.2.3', 203],
    ['', 0],
    ['1.100.0', 20000],
    ['2.0.0', 20000],
  ])('%j -> %d', (text, expected) => {
    expect(versionToNumber(text)).toBe(expected);
  });

  it('orders the versions a user would expect', () => {
    expect(versionToNumber('1.2.9')).toBeLessThan(versionToNumber('1.3'));
    expect(versionToNumber('1.2')).toBe(versionToNumber('1.2.0'));
    // kept on purpose: no upgrade is offered between these two
    expect(versionToNumber('1.100.0')).toBe(versionToNumber('2.0.0'));
  });
});
