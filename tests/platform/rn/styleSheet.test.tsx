/*
 * Checks that a style made with StyleSheet.create becomes a CSS rule only once it is read, and is
 * then drawn through a class, not an inline style attribute.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StyleSheet, View } from 'react-native';

const pageRules = () =>
  Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText));

describe('style sheets on the web', () => {
  afterEach(() => cleanup());

  it('compile a style into the page when it is first read, and draw it as a class', () => {
    // The odd margins serve as search marks, since no other rule is likely to contain them.
    const sheet = StyleSheet.create({ shown: { marginLeft: 4321 }, never: { marginLeft: 8765 } });
    expect(pageRules().some((rule) => rule.includes('4321'))).toBe(false);
    expect(Object.keys(sheet)).toEqual(['shown', 'never']);
    render(<View testID="styled" style={sheet.shown} />);
    expect(pageRules().some((rule) => rule.includes('4321'))).toBe(true);
    expect(screen.getByTestId('styled').getAttribute('style')).toBeNull();
    // Repeated reads must give the same object, so comparisons by identity hold.
    expect(sheet.shown).toBe(sheet.shown);
    expect(sheet.shown.marginLeft).toBe(4321);
    // what was never read stays out of the page
    expect(pageRules().some((rule) => rule.includes('8765'))).toBe(false);
  });
});
