/*
 * Renders VariationList with hand-made candidates and reads its rows through test ids. The list
 * holds its body back for 200 ms, so every test runs on fake timers, and show() moves the clock
 * past that delay. Selection belongs to the parent: a press just calls the callback, and the test
 * has to rerender with the new vertex. The expected third column depends on the edition, score
 * lead in Go and draw rate otherwise.
 */
import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VariationList } from '../../../src/analysis/variation/VariationList';
import { VariationGrade, type AnalysisInfo, type AnalysisVariation } from '../../../src/analysis/parser';
import { gameType } from '../../../src/core/constants';
import type { Vertex } from '../../../src/model/types';

const isGo = gameType === 'go';

/**
 * Visits, winrate and score lead all fall as i grows, so candidate 0 is best in each column unless
 * a test overrides one. Example: variation(2) has 980 visits, a winrate of 58 and a lead of 3. The
 * vertex [i, 0] is unique, so a reported vertex identifies its row.
 */
function variation(i: number, over: Partial<AnalysisVariation> = {}): AnalysisVariation {
  return {
    order: i,
    vertex: [i, 0],
    visits: 1000 - i * 10,
    winrate: 60 - i,
    scoreLead: 5 - i,
    scoreMean: 12.34,
    moves: [[i, 0]],
    grade: i === 0 ? VariationGrade.g1 : VariationGrade.g2,
    ...over,
  };
}

/**
 * The totals stay at 0, so a row that shows 60.0% must have taken it from its candidate.
 */
function info(variations: AnalysisVariation[]): AnalysisInfo {
  return {
    rawLine: 'info',
    nodeId: 1,
    sign: 1,
    totalVisits: 0,
    speed: 0,
    updatedAt: 0,
    variations,
    ownerships: null,
    winrate: 0,
    scoreLead: 0,
  };
}

/**
 * Null means that the element does not exist, which differs from an empty cell. For a row, the
 * text covers all its cells.
 */
const text = (id: string): string | null => screen.queryByTestId(id)?.textContent ?? null;
/**
 * Throws when the cell is missing, so false means a cell that is drawn but not highlighted.
 */
const isBest = (id: string): boolean =>
  getComputedStyle(screen.getByTestId(id)).backgroundColor === 'rgb(72, 202, 228)';

// a press on a row: the responder's grant and release on the row's view
function press(index: number): void {
  const row = screen.getByTestId(`variation-row-${index}`);
  // The events bubble so that listeners above the row receive them too, and act applies the
  // resulting updates before the next check.
  act(() => {
    row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    row.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  });
}

function show(props: {
  analysisInfo?: AnalysisInfo | null;
  animating?: boolean;
  selectedVertex?: Vertex | null;
  onSelectedVertexChanged?: (v: Vertex | null) => void;
}) {
  // Fills in defaults for omitted props. A rerender passes a whole new set, so a prop left out
  // there does not keep its earlier value.
  const ui = (p: typeof props) => (
    <VariationList
      analysisInfo={p.analysisInfo}
      animating={p.animating ?? false}
      selectedVertex={p.selectedVertex ?? null}
      onSelectedVertexChanged={p.onSelectedVertexChanged}
    />
  );
  const view = render(ui(props));
  act(() => {
    vi.advanceTimersByTime(200);
  });
  return { rerender: (p: typeof props) => view.rerender(ui(p)) };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so anything the component clears on the way out still meets the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('variation list', () => {
  it('draws only the header for 200 ms and while the panel area moves', () => {
    // Rendered without show(), because show() would already skip the delay under test.
    render(<VariationList analysisInfo={info([variation(0)])} animating={false} selectedVertex={null} />);
    expect(screen.getByTestId('variation-list-header').textContent).toContain(isGo ? '目差' : '和棋率');
    expect(screen.queryByTestId('variation-list-body')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('variation-list-body')).toBeTruthy();
    // Removes the first list, whose visible body would otherwise be found by the query below.
    cleanup();
    // The delay has passed inside show(), so animating is the sole reason left for the missing
    // body.
    show({ analysisInfo: info([variation(0)]), animating: true });
    expect(screen.queryByTestId('variation-list-body')).toBeNull();
  });

  it('without analysis shows ten numbered rows and no values', () => {
    show({ analysisInfo: null });
    for (let i = 0; i < 10; i++) {
      expect(text(`variation-row-${i}`)).toBe(String(i + 1));
      expect(text(`variation-row-${i}-winrate`)).toBeNull();
    }
  });

  it('fills the rows of the candidates it has, in the formats of the edition', () => {
    show({ analysisInfo: info([variation(0, { visits: 9999 }), variation(1, { scoreLead: 0 }), variation(2)]) });
    expect(text('variation-row-0-winrate')).toBe('60.0%');
    expect(text('variation-row-0-visits')).toBe('10.0K');
    expect(text('variation-row-1-third')).toBe(isGo ? '0.0' : '12.3%');
    expect(text('variation-row-0-third')).toBe(isGo ? '+5.0' : '12.3%');
    expect(text('variation-row-3-winrate')).toBeNull();
    // The row's whole text is its number, so no value cell holds any text.
    expect(text('variation-row-3')).toBe('4');
  });

  it('marks the best cells over all candidates, also beyond the tenth', () => {
    const list = Array.from({ length: 15 }, (_, i) => variation(i));
    // The best winrate sits at index 11, outside the ten drawn rows. No visible winrate may be
    // marked, not even the 60 in row 0.
    list[11] = variation(11, { winrate: 99 });
    list[4] = variation(4, { scoreLead: 30 });
    list[6] = variation(6, { visits: 5000 });
    show({ analysisInfo: info(list) });
    for (let i = 0; i < 10; i++) expect(isBest(`variation-row-${i}-winrate`)).toBe(false);
    expect(isBest('variation-row-4-third')).toBe(true);
    expect(isBest('variation-row-6-visits')).toBe(true);
    expect(isBest('variation-row-0-visits')).toBe(false);
  });

  it('asks for the pressed row, and for null on the selected or an empty row', () => {
    const change = vi.fn();
    // Two candidates leave row 7 empty for the last press.
    const list = [variation(0), variation(1)];
    const view = show({ analysisInfo: info(list), onSelectedVertexChanged: change });
    press(1);
    expect(change).toHaveBeenLastCalledWith([1, 0]);
    view.rerender({ analysisInfo: info(list), selectedVertex: [1, 0], onSelectedVertexChanged: change });
    // the selected row takes the accent colour of the board theme
    expect(getComputedStyle(screen.getByTestId('variation-row-1')).backgroundColor).toBe('rgb(196, 136, 90)');
    expect(getComputedStyle(screen.getByTestId('variation-row-0')).backgroundColor).not.toBe('rgb(196, 136, 90)');
    press(1);
    expect(change).toHaveBeenLastCalledWith(null);
    press(7);
    expect(change).toHaveBeenLastCalledWith(null);
    // The last two presses both report null, so just the count proves that the empty row called
    // back as well.
    expect(change).toHaveBeenCalledTimes(3);
  });
});
