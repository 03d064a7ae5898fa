/*
 * Renders each analysis mark alone inside an SVG and reads the resulting attributes. All marks
 * share one style set, computed once from a 19-line layout, and the expected positions are derived
 * from the sizes in that same set. The tests therefore follow the layout if its numbers change,
 * while colours and opacities are pinned as literals.
 */
import React from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/go/board/boardLayout';
import { pointStyleSet } from '../../../src/go/board/pointStyles';
import { CandidateMark } from '../../../src/go/board/CandidateMark';
import { NextMoveRing } from '../../../src/go/board/NextMoveRing';
import { RankBadge } from '../../../src/go/board/RankBadge';

// The vector marks of the analysis: candidate circles, next-move rings and rank badges.
const set = pointStyleSet(computeLayoutSizes(396, 19, '2x'));
/**
 * g is the offset of point 0 and b the distance between neighbouring points, so point 3 lies at g
 * + 3 * b.
 */
const { boardGridSpacing: g, blockSize: b } = set.sizes;
/**
 * The marks return bare SVG elements, which need an svg parent to be created in the SVG namespace.
 */
const inSvg = (node: React.ReactElement) => render(<svg>{node}</svg>).container.querySelector('svg')!;
const variation = {
  order: 0,
  vertex: [3, 3] as [number, number],
  grade: 1,
  winrate: 0.5634,
  scoreLead: 2.25,
  scoreMean: 2.25,
  visits: 1234,
  moves: [],
};

describe('vector marks', () => {
  afterEach(() => cleanup());

  it('a candidate sits on its point, filled by grade, with one text per heatmap type', () => {
    const svg = inSvg(
      <CandidateMark x={3} y={4} set={set} variation={variation} withHeatmap heatmapTypes={['win_rate', 'visits']} />,
    );
    // x and y differ on purpose, so swapped axes would fail here.
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe(`translate(${g + 3 * b} ${g + 4 * b})`);
    expect(svg.querySelector('circle')!.getAttribute('fill')).toBe('#48cae4');
    // Only the number of texts is checked; their wording is covered by the heatmap tests.
    expect(Array.from(svg.querySelectorAll('text'), (t) => t.textContent)).toHaveLength(2);
  });

  it.each([
    [5, '#ED6A5E', '0.4'],
    [9, '#ED6A5E', '0.4'],
  ])('grade %i (and any unknown grade) draws the faint last fill', (grade, fill, opacity) => {
    const svg = inSvg(
      <CandidateMark x={0} y={0} set={set} variation={{ ...variation, grade }} withHeatmap={false} heatmapTypes={[]} />,
    );
    // Grades 5 and 9 expect the same result, which pins the fallback: a grade without a colour of
    // its own must not leave the circle unfilled.
    const circle = svg.querySelector('circle')!;
    expect([
      circle.getAttribute('fill'),
      circle.getAttribute('fill-opacity') ?? circle.getAttribute('fillOpacity'),
    ]).toEqual([fill, opacity]);
    expect(svg.querySelectorAll('text')).toHaveLength(0);
  });

  it.each([
    [1, '#000000'],
    [-1, '#FFFFFF'],
  ])('a next move of sign %i is ringed in its colour', (sign, stroke) => {
    const circle = inSvg(<NextMoveRing x={2} y={5} set={set} sign={sign} />).querySelector('circle')!;
    expect(circle.getAttribute('stroke')).toBe(stroke);
    expect(circle.getAttribute('fill')).toBe('none');
    // The centre is compared to nine decimals because the sum may be rounded differently in the
    // component.
    expect(Number(circle.getAttribute('cx'))).toBeCloseTo(g + 2 * b, 9);
  });

  it.each([
    ['B', '#000000', '#FFFFFF'],
    ['W', '#FFFFFF', '#000000'],
  ])('a rank badge counts from 1 in the colours of the player to move (%s)', (player, disc, digit) => {
    // order counts from zero, so order 2 has to show the digit 3.
    const svg = inSvg(<RankBadge x={3} y={3} set={set} order={2} player={player} />);
    expect(svg.querySelector('circle')!.getAttribute('fill')).toBe(disc);
    const text = svg.querySelector('text')!;
    expect(text.textContent).toBe('3');
    expect(text.getAttribute('fill')).toBe(digit);
  });
});
