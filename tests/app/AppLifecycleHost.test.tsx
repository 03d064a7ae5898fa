/*
 * Mounts the lifecycle host with fake navigation and in-memory storage, and checks how the terms
 * dialog appears, closes and returns. Focus and blur events drive the host, clicks go through the
 * rendered dialog, and the consent ends up in the stored record that the load and save fakes
 * share. Whether the dialog shows is mostly read from the lifecycle's own flag, since its window
 * outlasts the closing for a moment.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleHost } from '../../src/app/AppLifecycleHost';
import type { LifecycleDeps } from '../../src/app/appLifecycle';
import { backHandler } from '../../src/platform/back-handler';
import { SyncStatus } from '../../src/platform/code-push';
import { colors } from '../../src/ui/theme';
import { t } from '../../src/i18n';
import { Setting } from '../../src/services/Setting';

/**
 * The passed record is used directly, not copied, so a test can preset a consent and later read
 * what was saved. The listeners object is handed out as well, so removals can be counted.
 */
function mount(stored: Record<string, unknown> = {}) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    addListener: vi.fn((event: 'focus' | 'blur', fn: () => void) => {
      listeners[event].push(fn);
      // Removal puts a new array in place of the old one, so listeners must be looked up by event
      // name at the time of use rather than held from earlier.
      return () => (listeners[event] = listeners[event].filter((f) => f !== fn));
    }),
    push: vi.fn(),
  };
  const deps: LifecycleDeps = {
    load: async (key) => stored[key] ?? null,
    save: vi.fn(async (key, value) => void (stored[key] = value)),
    // An empty record has no entry for the platform, so the kickoff ends after the consent step
    // and no upgrade or update dialog gets in the way.
    getAppVersion: async () => ({}),
    popupDialog: async () => undefined,
    blocker: { popup: () => {}, displayMessage: async () => {} },
    setHidePaymentMethod: () => {},
    codePush: { sync: async () => SyncStatus.UP_TO_DATE },
    appVersion: () => '1.0.0',
    platformOS: 'web',
    openAppSetting: () => {},
    openURL: async () => {},
    downloadPage: () => '',
  };
  const ref = React.createRef<{ lifecycle: { termsDialogVisible: boolean } }>();
  const view = render(<AppLifecycleHost ref={ref as never} navigation={navigation} deps={deps} />);
  // the fading window stays in the page a while after it closes; its flag tells whether it shows
  const shown = () => ref.current!.lifecycle.termsDialogVisible;
  const emit = async (event: 'focus' | 'blur') => {
    // The async form of act lets the promises started by the listeners settle and their state
    // changes render before the test goes on.
    await act(async () => listeners[event].forEach((f) => f()));
  };
  return { navigation, deps, stored, emit, listeners, view, shown };
}

function press(testID: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testID));
  });
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppLifecycleHost with the terms dialog', () => {
  it('shows the dialog on focus; the back key leaves it up; "同意" stores the consent', async () => {
    const m = mount();
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    await m.emit('focus');
    expect(screen.getByTestId('terms-dialog')).toBeTruthy();
    act(() => void backHandler.press());
    expect(m.shown()).toBe(true);
    press('terms-agree');
    // An empty async act gives the pending save time to finish before the stored value is read.
    await act(async () => {});
    expect(m.shown()).toBe(false);
    expect(m.stored.termsAgreed).toBe(true);
    await m.emit('blur');
    await m.emit('focus');
    expect(m.shown()).toBe(false);
  });

  it.each([
    ['terms-service-link', 'service'],
    ['terms-privacy-link', 'privacy'],
  ])('%s closes the dialog and opens the page; the dialog returns on the next focus', async (link, route) => {
    const m = mount();
    await m.emit('focus');
    press(link);
    expect(m.navigation.push).toHaveBeenCalledWith(route);
    await act(async () => {});
    expect(m.shown()).toBe(false);
    // Following a link closes the dialog without counting as consent, which is why the next focus
    // asks again.
    expect(m.stored.termsAgreed).toBeUndefined();
    await m.emit('blur');
    await m.emit('focus');
    expect(m.shown()).toBe(true);
  });

  it('draws both links in the accent colour and both buttons in the plain text colour', async () => {
    const m = mount();
    await m.emit('focus');
    const color = (el: HTMLElement) => getComputedStyle(el).color;
    // Computed styles report colours as rgb(), so the hex value is converted first: '#1a2b3c' is
    // cut at 1, 3 and 5 and becomes 'rgb(26, 43, 60)'.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`.toLowerCase();
    for (const link of ['terms-service-link', 'terms-privacy-link']) {
      expect(color(screen.getByTestId(link))).toBe(rgb(Setting.activeColor));
    }
    for (const label of [t('terms.dialog_agree'), t('terms.dialog_disagree')]) {
      expect(color(screen.getByText(label))).toBe(rgb(colors.primary));
    }
  });

  it('does not show the dialog after consent, and removes its listeners at unmount', async () => {
    const m = mount({ termsAgreed: true });
    await m.emit('focus');
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    m.view.unmount();
    // The count is read after unmounting, when the removers returned by addListener must have run
    // for both events.
    expect(m.listeners.focus).toHaveLength(0);
    expect(m.listeners.blur).toHaveLength(0);
  });
});
