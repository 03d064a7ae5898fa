import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import HomeScreen from '../../src/home/HomeScreen';
import gameModel from '../../src/model';
import { Analyzer } from '../../src/analysis/Analyzer';
import { loadAnalyzer } from '../../src/analysis/analyzerHandle';
import { Dialog } from '../../src/ui/popups/Dialog';
import { backHandler } from '../../src/platform/back-handler';
import { Setting } from '../../src/services/Setting';

/**
 * Keeps the focus and blur listeners in plain lists, so a test can fire the events itself and
 * afterwards see whether they were removed.
 */
function navigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  return {
    listeners,
    setOptions: vi.fn(),
    push: vi.fn(),
    addListener: vi.fn((event: 'focus' | 'blur', fn: () => void) => {
      listeners[event].push(fn);
      // Unsubscribing replaces the list instead of changing it in place, so a listener that
      // removes itself during emit does not disturb the running loop.
      return () => (listeners[event] = listeners[event].filter((f) => f !== fn));
    }),
    emit(event: 'focus' | 'blur') {
      act(() => listeners[event].forEach((f) => f()));
    },
  };
}

function press(testID: string) {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

beforeAll(async () => {
  // The screen works on this shared model, not on one passed in as a property.
  await gameModel.init();
  // as after the app's first frame
  await loadAnalyzer();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('home screen', () => {
  it('hides the shared header and draws the board with the closed panel area', () => {
    const nav = navigation();
    render(<HomeScreen navigation={nav} />);
    expect(nav.setOptions).toHaveBeenCalledWith(expect.objectContaining({ headerShown: false }));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByTestId('board-view')).toBeTruthy();
    expect(screen.getByTestId('show-panel-button')).toBeTruthy();
    expect(screen.queryByTestId('game-panels')).toBeNull();
  });

  it('opens the area on the analysis-setting tab, switches tabs and closes again', () => {
    render(<HomeScreen navigation={navigation()} />);
    press('show-panel-button');
    expect(screen.getByTestId('game-panels')).toBeTruthy();
    const tabs = ['game_analysis_setting', 'game_tree_viewer', 'winrate_graph', 'variation_list'];
    for (const id of tabs) expect(screen.getByTestId(`panel-tab-${id}`)).toBeTruthy();
    expect(screen.getByTestId('panel-tab-game_analysis_setting').textContent).toBe('棋局分析');
    press('panel-tab-winrate_graph');
    expect(screen.getByTestId('panel-tab-winrate_graph').textContent).toBe('胜率图');
    press('hide-panel-button');
    expect(screen.queryByTestId('game-panels')).toBeNull();
    expect(screen.getByTestId('show-panel-button')).toBeTruthy();
  });

  it.each([
    ['1', 'ground1'],
    ['2', 'ground2'],
    ['3', null],
  ])('board theme %s tiles the background %s', (theme, image) => {
    // The theme is a shared setting. It is restored in the finally block, so a failed assertion
    // does not leave another board theme to the tests that follow.
    const before = Setting.boardTheme;
    Setting.setBoardTheme(theme as never);
    try {
      render(<HomeScreen navigation={navigation()} />);
      const root = screen.getByTestId('home-screen');
      // the pictures the screen is drawn with: backgrounds of its own views and images
      const tiled = [root, ...root.querySelectorAll<HTMLElement>('*')].map(
        (el) => el.style.backgroundImage || el.getAttribute('src') || '',
      );
      if (image) expect(tiled.some((src) => src.includes(image))).toBe(true);
      else expect(tiled.some((src) => src.includes('ground'))).toBe(false);
    } finally {
      Setting.setBoardTheme(before as never);
    }
  });

  it('shows the preview bar while a move is tried, compact with the area closed', () => {
    render(<HomeScreen navigation={navigation()} />);
    expect(screen.queryByTestId('preview-action-panel')).toBeNull();
    act(() => gameModel.previewMove([3, 3]));
    expect(screen.getByTestId('preview-action-panel')).toBeTruthy();
    press('preview-cancel');
    // Cancelling has to clear the tried move in the model. The bar follows from that, and the next
    // test starts without a preview.
    expect(gameModel.previewMoveVertex).toBeNull();
    expect(screen.queryByTestId('preview-action-panel')).toBeNull();
  });

  it('takes the back key only while focused, and then asks before leaving', () => {
    // The mocked dialog resolves without an answer, so the press asks the question but nothing
    // confirms leaving.
    const popup = vi.spyOn(Dialog, 'popup').mockResolvedValue(undefined);
    const nav = navigation();
    render(<HomeScreen navigation={nav} />);
    // False means that nobody took the key. Mounting alone is not enough: the screen takes it only
    // after a focus event, and gives it up again at blur.
    expect(backHandler.press()).toBe(false);
    nav.emit('focus');
    expect(backHandler.press()).toBe(true);
    expect(popup).toHaveBeenCalledWith(expect.objectContaining({ detail: '确定要退出?' }));
    nav.emit('blur');
    expect(backHandler.press()).toBe(false);
  });

  it('removes what it installed when it unmounts', () => {
    const nav = navigation();
    const view = render(<HomeScreen navigation={nav} />);
    view.unmount();
    // The listeners are removed through the functions that addListener returned, so empty lists
    // show that the screen kept and called both.
    expect(nav.listeners.focus).toEqual([]);
    expect(nav.listeners.blur).toEqual([]);
    expect(backHandler.press()).toBe(false);
  });

  it('opens the area on the variation list when the first analysis data arrive', () => {
    render(<HomeScreen navigation={navigation()} />);
    // The cast reaches the analyzer's internal flags, so the arrival of data can be played through
    // without running an analysis.
    const store = Analyzer as unknown as { _analysisStarted: boolean; _analysisDataRecieved: boolean };
    try {
      act(() => {
        store._analysisStarted = true;
      });
      // A started analysis alone leaves the area closed; it is the first data that open it.
      expect(screen.queryByTestId('game-panels')).toBeNull();
      act(() => {
        store._analysisDataRecieved = true;
      });
      expect(screen.getByTestId('game-panels')).toBeTruthy();
      expect(screen.getByTestId('panel-tab-variation_list').textContent).toBe('变化图');
    } finally {
      // Resets both flags inside act, since the screen is still mounted here and reacts to them.
      act(() => {
        store._analysisStarted = false;
        store._analysisDataRecieved = false;
      });
    }
  });
});
