/*
 * Checks how the home panel area opens, closes and picks its panel, all under fake timers. Each
 * case drives a fresh PanelArea through a TimerAnimator, whose ticks read the faked clock, so
 * advancing the timers moves both time and height. The assertions read the visible and animating
 * flags, the selected panel and the height reached. A case must advance by at least 300 ms before
 * it can expect an animation to have ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animated } from 'react-native';
import { PanelArea, type PanelAnimator } from '../../src/home/PanelArea';

/** Moves its value linearly on timers; stop delivers the end at once, as the toolkit does. */
class TimerAnimator implements PanelAnimator {
  readonly value = new Animated.Value(0);
  current = 0;
  /**
   * Keeps the end callback beside its timer so that stop can deliver it; null means nothing runs,
   * and stop then does nothing.
   */
  private running: { timer: ReturnType<typeof setInterval>; onEnd: () => void } | null = null;

  stop(): void {
    const r = this.running;
    if (!r) return;
    clearInterval(r.timer);
    // Cleared before onEnd runs, because the callback could start another animation whose entry
    // must not be wiped afterwards.
    this.running = null;
    r.onEnd();
  }

  animate(toValue: number, duration: number, onEnd: () => void): void {
    // Starts from the present height, so a reversal halfway continues from there without a jump.
    const from = this.current;
    const start = Date.now();
    const timer = setInterval(() => {
      // Capped at 1 so that a late tick lands exactly on toValue. With a duration of 300, the tick
      // at 150 ms gives 0.5 and the one at 300 ms ends the run.
      const t = Math.min(1, (Date.now() - start) / duration);
      this.current = from + (toValue - from) * t;
      if (t >= 1) {
        clearInterval(timer);
        this.running = null;
        onEnd();
      }
    }, 10);
    this.running = { timer, onEnd };
  }
}

function state(a: PanelArea) {
  return { visible: a.panelVisible, animating: a.panelAnimating };
}

describe('panel area', () => {
  let animator: TimerAnimator;
  let area: PanelArea;

  beforeEach(() => {
    // Vitest fakes Date along with setInterval here, and the animator needs both to advance
    // together.
    vi.useFakeTimers();
    animator = new TimerAnimator();
    area = new PanelArea(animator);
  });
  afterEach(() => vi.useRealTimers());

  it('starts closed on the analysis-setting panel, and opens that panel first', () => {
    expect(state(area)).toEqual({ visible: false, animating: false });
    expect(area.selectedPanel).toBe('game_analysis_setting');
    area.showPanelAnimated();
    expect(state(area)).toEqual({ visible: true, animating: true });
    // Ticks come every 10 ms, so the latest one was at 290 ms; the next 20 ms include the tick at
    // 300 that ends the opening.
    vi.advanceTimersByTime(299);
    expect(area.panelAnimating).toBe(true);
    vi.advanceTimersByTime(20);
    expect(state(area)).toEqual({ visible: true, animating: false });
    expect(animator.current).toBe(1);
    expect(area.selectedPanel).toBe('game_analysis_setting');
  });

  it('closes over 300 ms and stays visible until the end', () => {
    area.showPanelAnimated();
    vi.advanceTimersByTime(400);
    area.hidePanelAnimated();
    expect(state(area)).toEqual({ visible: true, animating: true });
    vi.advanceTimersByTime(290);
    expect(area.panelVisible).toBe(true);
    vi.advanceTimersByTime(20);
    expect(state(area)).toEqual({ visible: false, animating: false });
    expect(animator.current).toBe(0);
  });

  it('turns an opening back from its present height, taking a full 300 ms', () => {
    area.showPanelAnimated();
    vi.advanceTimersByTime(150);
    const reached = animator.current;
    expect(reached).toBeGreaterThan(0.3);
    area.hidePanelAnimated();
    expect(state(area)).toEqual({ visible: true, animating: true });
    vi.advanceTimersByTime(150);
    // Half of the new 300 ms has passed, so about 0.5 has fallen to about 0.25. A closing
    // shortened in proportion to the height would already be at 0.
    expect(animator.current).toBeCloseTo(reached / 2, 1);
    expect(area.panelVisible).toBe(true);
    vi.advanceTimersByTime(160);
    expect(state(area)).toEqual({ visible: false, animating: false });
  });

  it('ignores an open request while closing', () => {
    area.showPanelAnimated();
    vi.advanceTimersByTime(400);
    area.hidePanelAnimated();
    vi.advanceTimersByTime(100);
    area.showPanelAnimated();
    vi.advanceTimersByTime(250);
    expect(state(area)).toEqual({ visible: false, animating: false });
  });

  it('ignores a close request while closed, and a second open while open', () => {
    area.hidePanelAnimated();
    expect(state(area)).toEqual({ visible: false, animating: false });
    area.showPanelAnimated();
    vi.advanceTimersByTime(100);
    area.showPanelAnimated();
    // This is 310 ms after the first request; had the second one restarted the opening at 100 ms,
    // it would still be animating.
    vi.advanceTimersByTime(210);
    expect(state(area)).toEqual({ visible: true, animating: false });
  });

  it('keeps the selected panel through closing and reopening', () => {
    area.selectPanel('game_tree_viewer');
    area.showPanelAnimated();
    vi.advanceTimersByTime(400);
    area.hidePanelAnimated();
    vi.advanceTimersByTime(400);
    area.showPanelAnimated();
    expect(area.selectedPanel).toBe('game_tree_viewer');
  });

  // The winrate graph is the one other panel that analysis data leave selected.
  it.each([
    ['game_analysis_setting', 'variation_list'],
    ['game_tree_viewer', 'variation_list'],
    ['winrate_graph', 'winrate_graph'],
    ['variation_list', 'variation_list'],
  ])('analysis data with %s selected shows %s and opens the area', (selected, shown) => {
    area.selectPanel(selected);
    area.showForAnalysisData();
    expect(area.selectedPanel).toBe(shown);
    expect(area.panelVisible).toBe(true);
  });

  it('lets a closing finish when analysis data arrive', () => {
    area.showPanelAnimated();
    vi.advanceTimersByTime(400);
    area.hidePanelAnimated();
    vi.advanceTimersByTime(100);
    area.showForAnalysisData();
    vi.advanceTimersByTime(250);
    // The selection moves to the list, yet the data do not turn the closing back.
    expect(state(area)).toEqual({ visible: false, animating: false });
    expect(area.selectedPanel).toBe('variation_list');
  });

  it('is in variation mode while the list is selected and the area visible, closing included', () => {
    area.selectPanel('variation_list');
    expect(area.variationGraphMode).toBe(false);
    area.showPanelAnimated();
    expect(area.variationGraphMode).toBe(true);
    vi.advanceTimersByTime(400);
    area.hidePanelAnimated();
    vi.advanceTimersByTime(200);
    expect(area.variationGraphMode).toBe(true);
    vi.advanceTimersByTime(200);
    expect(area.variationGraphMode).toBe(false);
  });
});
