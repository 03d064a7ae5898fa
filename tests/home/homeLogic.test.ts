/*
 * Tests the home screen's back-key decision and its start-analysis tip without rendering anything.
 * Both take what they need as functions, so stubs stand in for the dialog, storage, analysis state
 * and app exit. The back handler must say at once whether it took the press, while the dialog
 * answer and the exit come later. Tests therefore flush promises first and then advance the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import {
  AnalysisTipsStore,
  handleHomeBackPress,
  DONT_SHOW_ANALYSIS_TIPS_KEY,
  type HomeBackDeps,
} from '../../src/home/homeLogic';

/**
 * Advancing the fake clock does not run promise callbacks. A few microtask turns let short await
 * chains finish, so that timers set after an await exist before time moves on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('home back key', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The defaults describe a focused screen with no analysis running and a user who confirms. A
  // test overrides just the part it is about.
  function deps(over: Partial<HomeBackDeps> = {}) {
    const d = {
      focused: () => true,
      analysisStarted: () => false,
      stopAnalysis: vi.fn(async () => {}),
      confirmExit: vi.fn(async () => 'positive' as string | undefined),
      exitApp: vi.fn(),
      ...over,
    };
    return d;
  }

  it('leaves the press to the stack while another screen is on top', () => {
    const d = deps({ focused: () => false });
    // False hands the press on, so a screen above can close itself.
    expect(handleHomeBackPress(d)).toBe(false);
    expect(d.confirmExit).not.toHaveBeenCalled();
  });

  it('stops a running analysis without a dialog, even when stopping fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = deps({ analysisStarted: () => true, stopAnalysis: vi.fn(() => Promise.reject(new Error('x'))) });
    // True is returned before the rejection arrives, so a failed stop cannot change the answer to
    // the press.
    expect(handleHomeBackPress(d)).toBe(true);
    expect(d.stopAnalysis).toHaveBeenCalledTimes(1);
    expect(d.confirmExit).not.toHaveBeenCalled();
  });

  it.each([
    ['positive', 1],
    ['neutral', 0],
    [undefined, 0],
  ])('answer %s to the exit question exits %d times, 500 ms later', async (answer, exits) => {
    const d = deps({ confirmExit: vi.fn(async () => answer) });
    expect(handleHomeBackPress(d)).toBe(true);
    // The exit delay starts once the answer is in. Without this flush the clock would advance
    // before the timer exists, and the exit would come too late for the checks below.
    await flush();
    vi.advanceTimersByTime(499);
    expect(d.exitApp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // For the declined and the unanswered question this confirms that the full 500 ms bring no
    // exit.
    expect(d.exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('start-analysis tip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The argument covers three storage states: a string is the saved value, null means nothing
  // saved, and an Error is thrown by the read.
  function setup(stored: string | null | Error = null) {
    // Observable, so that the store can react when a test changes a flag; the getters below read
    // the current value at each call.
    const state = observable({ analyzed: false, started: false });
    const saved: [string, string][] = [];
    const tips = new AnalysisTipsStore({
      loadString: async () => {
        if (stored instanceof Error) throw stored;
        return stored;
      },
      saveString: async (k, v) => {
        saved.push([k, v]);
      },
      analyzed: () => state.analyzed,
      analysisStarted: () => state.started,
    });
    return { state, saved, tips };
  }

  it('shows 2000 ms after mount on a fresh start', async () => {
    const { tips } = setup();
    tips.mount();
    // Lets the stored value be read. No fake time passes here, so the 2000 ms still count in full.
    await flush();
    vi.advanceTimersByTime(1999);
    expect(tips.startAnalysisTipsVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tips.startAnalysisTipsVisible).toBe(true);
    tips.dispose();
  });

  it.each([
    ['the key holds "true"', 'true' as string | Error | null],
    ['the key cannot be read', new Error('broken')],
  ])('never shows when %s', async (_, stored) => {
    // An unreadable key is treated like a stored refusal: the tip stays away, and mounting does
    // not fail.
    const { tips } = setup(stored);
    tips.mount();
    await flush();
    vi.advanceTimersByTime(5000);
    expect(tips.startAnalysisTipsVisible).toBe(false);
  });

  it.each([
    ['the game carries analysis', 'analyzed'],
    ['analysis was switched on', 'started'],
  ] as const)('does not show when %s within 2000 ms', async (_, field) => {
    const { tips, state } = setup();
    tips.mount();
    await flush();
    vi.advanceTimersByTime(1000);
    // The flag changes halfway through the wait, so a check made only at mount would miss it and
    // show the tip at 2000 ms.
    runInAction(() => (state[field] = true));
    vi.advanceTimersByTime(1000);
    expect(tips.startAnalysisTipsVisible).toBe(false);
  });

  it('hides when analysis is switched on while it shows', async () => {
    const { tips, state } = setup();
    tips.mount();
    await flush();
    vi.advanceTimersByTime(2000);
    runInAction(() => (state.started = true));
    // No time passes between the change and this check, so the tip must hide at once and not on a
    // later timer.
    expect(tips.startAnalysisTipsVisible).toBe(false);
  });

  it('"不再提示" stores "true" and hides; "知道了" only hides', async () => {
    const { tips, saved } = setup();
    tips.mount();
    await flush();
    vi.advanceTimersByTime(2000);
    tips.dismissStartAnalysisTips();
    expect(tips.startAnalysisTipsVisible).toBe(false);
    // Closing the tip stores nothing, so a later start may show it again.
    expect(saved).toEqual([]);
    // Brings the tip back by hand, so the second button can be tested without another mount and
    // wait.
    tips.startAnalysisTipsVisible = true;
    tips.dontShowStartAnalysisTips();
    expect(tips.startAnalysisTipsVisible).toBe(false);
    // The stub records the pair as soon as it is called, so no flush is needed to see the single
    // write.
    expect(saved).toEqual([[DONT_SHOW_ANALYSIS_TIPS_KEY, 'true']]);
  });

  it('does not show after the screen is gone', async () => {
    const { tips } = setup();
    tips.mount();
    await flush();
    tips.dispose();
    // Well past the 2000 ms: dispose has to cancel the pending wait, or the tip would turn visible
    // on a screen that is gone.
    vi.advanceTimersByTime(3000);
    expect(tips.startAnalysisTipsVisible).toBe(false);
  });
});
