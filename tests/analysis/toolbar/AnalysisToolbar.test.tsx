/*
 * Renders the toolbar against the shared Analyzer, Setting and Store objects and checks which
 * controls and status text appear for each analyzer state. The states are written straight into
 * the analyzer's fields by setAnalyzer instead of being reached through a run. Before each test
 * the user is logged out, the shared engine is chosen and the analyzer is stopped, so a test sets
 * up only what differs from that. Cases that depend on the edition branch on the gameType
 * constant.
 */
import React from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AnalysisToolbar } from '../../../src/analysis/toolbar/AnalysisToolbar';
import { Analyzer, AnalyzerState, type AnalysisInfo } from '../../../src/analysis/Analyzer';
import { loadAnalyzer } from '../../../src/analysis/analyzerHandle';
import { Drawer } from '../../../src/ui/Drawer';
import { gameType } from '../../../src/core/constants';
import { Setting } from '../../../src/services/Setting';
import { Store } from '../../../src/services/Store';

// the toolbar reads the store once it has loaded, as after the app's first frame
beforeAll(() => loadAnalyzer());

/**
 * Replaces all six analyzer fields at once: whatever a caller leaves out goes back to its default,
 * so nothing carries over from an earlier call. The started flag follows the state, so connecting
 * alone gives true and stopped gives false.
 */
function setAnalyzer(fields: {
  state: AnalyzerState;
  started?: boolean;
  data?: boolean;
  speed?: number | null;
  auto?: boolean;
  accepted?: boolean;
}): void {
  // React applies the updates caused by these writes before act returns, so a query right after
  // the call sees the new toolbar.
  act(() => {
    Analyzer._state = fields.state;
    Analyzer._analysisStarted = fields.started ?? fields.state !== AnalyzerState.stopped;
    Analyzer._analysisDataRecieved = fields.data ?? false;
    // The loose comparison covers both a missing and a null speed. A speed of 0 would still build
    // a live result.
    Analyzer._onlineAnalysis = fields.speed == null ? null : ({ speed: fields.speed } as AnalysisInfo);
    Analyzer._autoAnalysisEnabled = fields.auto ?? false;
    Analyzer._engineAccepted = fields.accepted ?? false;
  });
}

describe('AnalysisToolbar', () => {
  const push = vi.fn();

  beforeEach(() => {
    push.mockReset();
    Store.logout();
    Setting.setEngineType('shared');
    setAnalyzer({ state: AnalyzerState.stopped });
  });

  afterEach(() => {
    setAnalyzer({ state: AnalyzerState.stopped });
    cleanup();
  });

  // Each row holds a name, the fields, the expected text and whether the spinner shows. A null
  // text means that the status element is absent, not empty.
  it.each<[string, Parameters<typeof setAnalyzer>[0], string | null, boolean]>([
    ['connecting', { state: AnalyzerState.connecting }, '服务器连接中...', true],
    [
      'connecting once the service accepted the run',
      { state: AnalyzerState.connecting, accepted: true },
      '引擎启动中...',
      true,
    ],
    ['syncing before the first data', { state: AnalyzerState.syncing }, '引擎启动中...', true],
    ['syncing after data arrived', { state: AnalyzerState.syncing, data: true }, '数据同步中...', true],
    ['analysing with a live result', { state: AnalyzerState.analyzing, data: true, speed: 1234 }, '1234 v/s', false],
    ['analysing without a live result yet', { state: AnalyzerState.analyzing }, null, false],
  ])('shows its status while %s', (_name, fields, text, spinner) => {
    // Rendering comes before the state change, so a mounted toolbar has to follow the analyzer.
    render(<AnalysisToolbar navigation={{ push }} />);
    setAnalyzer(fields);
    expect(screen.queryByTestId('engine-type-selector')).toBeNull();
    if (text === null) expect(screen.queryByTestId('toolbar-status')).toBeNull();
    else expect(screen.getByTestId('toolbar-status').textContent).toBe(text);
    expect(screen.queryByTestId('toolbar-spinner') !== null).toBe(spinner);
  });

  it('shows the engine selector while stopped, and the drawer button opens the drawer', () => {
    // The spy has no replacement body, so the real drawer code still runs.
    const show = vi.spyOn(Drawer, 'show');
    render(<AnalysisToolbar navigation={{ push }} />);
    expect(screen.getByTestId('engine-type-selector')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-status')).toBeNull();
    fireEvent.click(screen.getByTestId('toolbar-drawer'));
    expect(show).toHaveBeenCalled();
    show.mockRestore();
  });

  it('the TRT starting text shows only in the Gomoku edition on a dedicated TENSORRT engine', () => {
    Setting.setEngineType('dedicated');
    Setting.setEngineKataName('TENSORRT');
    render(<AnalysisToolbar navigation={{ push }} />);
    setAnalyzer({ state: AnalyzerState.syncing });
    expect(screen.getByTestId('toolbar-status').textContent).toBe(
      gameType === 'gomoku' ? 'TRT引擎启动中，\n请等待1-2分钟...' : '引擎启动中...',
    );
  });

  it('the switch of a logged-out user opens the login screen', () => {
    render(<AnalysisToolbar navigation={{ push }} />);
    fireEvent.click(screen.getByTestId('analysis-switch'));
    // There is no await after the click, so the push must happen synchronously.
    expect(push).toHaveBeenCalledWith('loginRegister', undefined);
  });

  it('the switch stops a running analysis even after a logout', async () => {
    const stop = vi.spyOn(Analyzer, 'stopAnalysis').mockImplementation(async () => {
      Analyzer._analysisStarted = false;
    });
    render(<AnalysisToolbar navigation={{ push }} />);
    setAnalyzer({ state: AnalyzerState.analyzing, speed: 10 });
    fireEvent.click(screen.getByTestId('analysis-switch'));
    // Lets pending promise work and the updates it causes settle before the calls are counted.
    await act(async () => {});
    expect(stop).toHaveBeenCalledTimes(1);
    // The user is logged out here, so an untouched push shows that stopping does not go through
    // the login check.
    expect(push).not.toHaveBeenCalled();
    stop.mockRestore();
  });

  it('offers the auto-analysis button in the Go edition once data arrived, titled by its state', () => {
    render(<AnalysisToolbar navigation={{ push }} />);
    setAnalyzer({ state: AnalyzerState.analyzing, data: true, speed: 5 });
    // In this edition the button's absence is the whole expectation, even though data has arrived.
    if (gameType === 'gomoku') {
      expect(screen.queryByTestId('toolbar-auto-analysis')).toBeNull();
      return;
    }
    expect(screen.getByText('自动分析 ○')).toBeTruthy();
    fireEvent.click(screen.getByTestId('toolbar-auto-analysis'));
    expect(Analyzer.autoAnalysisEnabled).toBe(true);
    expect(screen.getByText('自动分析 ◉')).toBeTruthy();
  });
});
