/*
 * Renders the board icon factories and reads the resulting SVG attributes back from the DOM. One
 * table of names and view boxes drives both the comparison of the exported key set and the colour
 * test run per icon, so an icon added without a table entry fails the first test. The remaining
 * tests cover the attributes of the root element, both as overridden by the caller and as left at
 * their defaults.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { icons } from '../../../src/game/icons/boardIcons';
import { colors } from '../../../src/ui/theme';

const viewBoxes: Record<string, string> = {
  more: '0 0 512 512',
  arrowLeft: '0 0 491 491',
  arrowRight: '0 0 490.8 490.8',
  pen: '0 0 32 32',
  close: '0 0 24 24',
  revert: '0 0 24 24',
  triangle: '0 0 10 9',
  tick: '0 0 490 490',
  doubleArrowUp: '0 0 15 15',
  doubleArrowDown: '0 0 15 15',
  panel: '0 0 21 21',
  tabs: '0 0 20 20',
  plus: '0 0 36 36',
  undo: '0 0 502 502',
  previous: '0 0 485 485',
  next: '0 0 485 485',
};

/**
 * Matches only descendants of the root, so the fill of the svg element itself is not counted.
 * Missing attributes and 'none' are dropped: a path with fill 'none' and stroke '#123456' gives
 * one entry.
 */
function paints(svg: SVGSVGElement): string[] {
  return [...svg.querySelectorAll('path, circle, rect')]
    .flatMap((el) => [el.getAttribute('fill'), el.getAttribute('stroke')])
    .filter((v): v is string => !!v && v !== 'none');
}

describe('board icons', () => {
  it('has the sixteen icons with their view boxes', () => {
    expect(Object.keys(icons).sort()).toEqual(Object.keys(viewBoxes).sort());
  });

  it.each(Object.keys(viewBoxes))('%s paints in the given colour, or primary without one', (name) => {
    const factory = icons[name as keyof typeof icons];
    const { container, rerender } = render(factory({ width: 18, height: 18, color: '#123456' }));
    let svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(viewBoxes[name]);
    expect(paints(svg).length).toBeGreaterThan(0);
    expect(new Set(paints(svg))).toEqual(new Set(['#123456']));
    // An empty string has to count as no colour given, so the shapes fall back to the theme's
    // primary colour.
    rerender(factory({ width: 18, height: 18, color: '' }));
    svg = container.querySelector('svg')!;
    expect(new Set(paints(svg))).toEqual(new Set([colors.primary]));
  });

  it('lets the caller replace the view box and root defaults', () => {
    const { container } = render(icons.triangle({ viewBox: '0 0 20 18', fillRule: 'nonzero' }));
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 20 18');
    expect(svg.getAttribute('fill-rule')).toBe('nonzero');
  });

  it('keeps the root defaults of the evenodd icons', () => {
    const { container } = render(icons.arrowLeft({}));
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('fill-rule')).toBe('evenodd');
    expect(svg.getAttribute('stroke-miterlimit')).toBe('2');
  });
});
