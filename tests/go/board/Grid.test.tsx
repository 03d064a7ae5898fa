/*
 * Renders the grid for 13 lines and checks the line counts, the thinnest allowed line and the
 * width of the row container.
 */
import React from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeLayoutSizes } from '../../../src/go/board/boardLayout';
import { Grid } from '../../../src/go/board/Grid';

describe('grid', () => {
  afterEach(() => cleanup());

  it('draws one horizontal and one vertical line per way, never thinner than a device pixel', () => {
    // A weight of 0.1 forces the lower bound to act: at a pixel ratio of 1 the line must still be
    // 1 high, not 0.1.
    const sizes = { ...computeLayoutSizes(396, 13, '1x'), boardLineWeight: 0.1 };
    const { container } = render(<Grid sizes={sizes} waysCount={13} />);
    const [rows, columns] = Array.from(container.children) as HTMLElement[];
    expect(rows.children).toHaveLength(13);
    expect(columns.children).toHaveLength(13);
    expect(parseFloat((rows.children[0] as HTMLElement).style.height)).toBeGreaterThanOrEqual(1 / devicePixelRatio);
    expect(parseFloat(rows.style.width)).toBeCloseTo(sizes.boardLineContainerSize, 6);
  });
});
