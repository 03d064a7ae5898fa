/*
 * Renders the selector against the real Setting and Dialog objects and checks which engine kind a
 * press selects, when the tips dialog appears and how the overlapping segments are styled. Those
 * objects and the stored tips flags outlive a single render, so they are reset before a test and
 * the dialog is closed after it. A press sets off asynchronous work, so the tests flush before
 * they look at the dialog or the stored flags.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EngineTypeSelector } from '../../src/analysis/EngineTypeSelector';
import { Dialog } from '../../src/ui/popups/Dialog';
import { Setting } from '../../src/services/Setting';
import { loadString, saveString } from '../../src/services/storage';
import { DEDICATED_TIPS_KEY, SHARED_TIPS_KEY } from '../../src/analysis/toolbar/engineTips';
import { autoScale } from '../../src/ui/theme';

/**
 * Runs five rounds of promise continuations inside act, so that state set by them is rendered
 * before the next assertion. A longer promise chain would need more rounds.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('EngineTypeSelector', () => {
  const push = vi.fn();

  beforeEach(async () => {
    push.mockReset();
    Setting.setIKatagoSetting(null);
    Setting.setEngineType('shared');
    // Clears the flag, so the tips count as not yet switched off.
    await saveString(SHARED_TIPS_KEY, null);
    await saveString(DEDICATED_TIPS_KEY, null);
  });

  afterEach(() => {
    // The dialog is not part of the rendered tree, so cleanup alone would leave it visible for the
    // next test.
    Dialog.dismiss();
    cleanup();
  });

  it('offers two segments without a custom setting and three with one', () => {
    render(<EngineTypeSelector navigation={{ push }} />);
    expect(screen.getByText('Velmo共享算力')).toBeTruthy();
    expect(screen.getByText('独占')).toBeTruthy();
    expect(screen.queryByTestId('engine-ikatago')).toBeNull();
    // Set after the first render, so the third segment has to appear by reaction and not by a new
    // mount.
    act(() => Setting.setIKatagoSetting({ username: 'u', password: 'p', platform: 'all' }));
    expect(screen.getByText('自定')).toBeTruthy();
  });

  it('pressing the chosen kind again shows its tips again until "不再提示"', async () => {
    render(<EngineTypeSelector navigation={{ push }} />);
    // The shared kind is already chosen by beforeEach, so this press changes no selection and only
    // brings up the tips.
    fireEvent.click(screen.getByTestId('engine-shared'));
    await flush();
    expect(Dialog.data.visible).toBe(true);
    expect(Dialog.data.message).toBe('共享算力说明');
    // The positive answer stores nothing, so the next press shows the tips again. The neutral
    // answer further down stores "true" and ends them.
    act(() => Dialog.dismiss('positive'));
    await flush();
    fireEvent.click(screen.getByTestId('engine-shared'));
    await flush();
    expect(Dialog.data.visible).toBe(true);
    act(() => Dialog.dismiss('neutral'));
    await flush();
    expect(await loadString(SHARED_TIPS_KEY)).toBe('true');
    fireEvent.click(screen.getByTestId('engine-shared'));
    await flush();
    expect(Dialog.data.visible).toBe(false);
    expect(Setting.engineType).toBe('shared');
  });

  it('selects the dedicated kind at once and its pricing answer opens the FAQ', async () => {
    render(<EngineTypeSelector navigation={{ push }} />);
    fireEvent.click(screen.getByTestId('engine-dedicated'));
    // Asserted before the flush: the selection must not wait for the tips dialog or its answer.
    expect(Setting.engineType).toBe('dedicated');
    expect(screen.getByText('Velmo独占算力')).toBeTruthy();
    expect(screen.getByText('共享')).toBeTruthy();
    await flush();
    // This answer opens the FAQ and leaves the flag unset, so the tips will be shown another time.
    act(() => Dialog.dismiss('info'));
    await flush();
    expect(push).toHaveBeenCalledWith('faq', { sectionId: 'pricing' });
    expect(await loadString(DEDICATED_TIPS_KEY)).toBe(null);
  });

  it('the custom segment selects "ikatago" without tips', async () => {
    Setting.setIKatagoSetting({ username: 'u', password: 'p', platform: 'all' });
    render(<EngineTypeSelector navigation={{ push }} />);
    fireEvent.click(screen.getByTestId('engine-ikatago'));
    await flush();
    expect(Setting.engineType).toBe('ikatago');
    expect(screen.getByText('自定义iKatago')).toBeTruthy();
    expect(Dialog.data.visible).toBe(false);
  });

  // what a segment shows: its layer, its opacity, and the label space it gives up to a neighbour
  const look = (kind: string) => {
    const style = getComputedStyle(screen.getByTestId(`engine-${kind}`));
    return { z: style.zIndex, opacity: style.opacity, left: style.paddingLeft, right: style.paddingRight };
  };
  // Goes through autoScale, so the expected padding follows the theme's scaling and not a fixed
  // pixel count.
  const trim = `${autoScale(76)}px`;
  const top = { z: '3', opacity: '1', left: '0px', right: '0px' };
  // The look of a segment that is not chosen. below('0.6', '2', 'left') gives layer 2, opacity 0.6
  // and the trim as left padding; without a side both paddings are 0px.
  const below = (opacity: string, z: string, side?: 'left' | 'right') => ({
    z,
    opacity,
    left: side === 'left' ? trim : '0px',
    right: side === 'right' ? trim : '0px',
  });

  // The padding is on the side facing the chosen segment: left when that lies to the left, right
  // when it lies to the right. An unchosen middle segment sits on layer 2 at opacity 0.6, the
  // unchosen outer ones on layer 1 at 0.5.
  it.each([
    ['shared', { shared: top, dedicated: below('0.6', '2', 'left'), ikatago: below('0.5', '1', 'left') }],
    ['dedicated', { shared: below('0.5', '1', 'right'), dedicated: top, ikatago: below('0.5', '1', 'left') }],
    ['ikatago', { shared: below('0.5', '1', 'right'), dedicated: below('0.6', '2', 'right'), ikatago: top }],
  ] as const)('with %s chosen: the chosen on top, the others under it with their labels clear of it', (kind, looks) => {
    Setting.setIKatagoSetting({ username: 'u', password: 'p', platform: 'all' });
    Setting.setEngineType(kind);
    render(<EngineTypeSelector navigation={{ push }} />);
    expect(getComputedStyle(screen.getByTestId('engine-type-selector')).width).toBe(`${autoScale(210)}px`);
    // The second argument of expect names the segment in the failure message.
    for (const [segment, expected] of Object.entries(looks)) expect(look(segment), segment).toEqual(expected);
  });

  it('without a custom setting the box is narrower and the two segments stack the same way', () => {
    render(<EngineTypeSelector navigation={{ push }} />);
    expect(getComputedStyle(screen.getByTestId('engine-type-selector')).width).toBe(`${autoScale(170)}px`);
    expect(look('shared')).toEqual(top);
    expect(look('dedicated')).toEqual(below('0.6', '2', 'left'));
  });
});
