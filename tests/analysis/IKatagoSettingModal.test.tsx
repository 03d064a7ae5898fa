/*
 * Tests the dialog that edits the custom engine connection: what it shows on opening, how it trims
 * and validates, and what OK and cancel do to the stored setting. The modal stays mounted in a
 * small host whose visible flag the tests flip, so state that survives a close can be observed.
 * Setting is shared by the tests and is cleared before each render. The last test also follows a
 * saved password down to the key-value store.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IKatagoSettingModal } from '../../src/analysis/IKatagoSettingModal';
import { Setting } from '../../src/services/Setting';
import { keys } from '../../src/services/storage';
import { setKeyValueBackend } from '../../src/platform/kv';
import { MemoryKeyValueStore } from '../fakes/kv';
import { SEALED_PREFIX } from '../../src/platform/secure-store';

function Host({ visible, onRequestClose }: { visible: boolean; onRequestClose: () => void }) {
  return <IKatagoSettingModal visible={visible} onRequestClose={onRequestClose} />;
}

function field(testID: string): HTMLInputElement {
  return screen.getByTestId(testID) as HTMLInputElement;
}

function type(testID: string, text: string): void {
  fireEvent.change(field(testID), { target: { value: text } });
}

/**
 * Looks at the computed colour and the raw style attribute together, and accepts both spellings of
 * the same red: DD, 61 and 4A are 221, 97 and 74.
 */
function invalid(testID: string): boolean {
  // the invalid look is a red border
  const style = getComputedStyle(field(testID));
  return /rgb\(221,\s*97,\s*74\)|#DD614A/i.test(`${style.borderTopColor} ${field(testID).getAttribute('style')}`);
}

describe('IKatagoSettingModal', () => {
  const close = vi.fn();
  // Assigned in beforeEach. open and shut go through it, so they update the mounted host instead
  // of mounting a second one.
  let rerender: (ui: React.ReactElement) => void;

  function open(): void {
    rerender(<Host visible onRequestClose={close} />);
  }
  // The close callback is a mock and hides nothing, so a test that reopens the modal has to shut
  // it itself.
  function shut(): void {
    rerender(<Host visible={false} onRequestClose={close} />);
  }

  beforeEach(() => {
    close.mockReset();
    Setting.setIKatagoSetting(null);
    ({ rerender } = render(<Host visible={false} onRequestClose={close} />));
  });

  afterEach(() => cleanup());

  it('opens empty with the platform "all" without a stored setting, and with the stored values with one', () => {
    open();
    expect(field('ikatago-username').value).toBe('');
    expect(field('ikatago-password').value).toBe('');
    expect(field('ikatago-password').type).toBe('password');
    shut();
    act(() => Setting.setIKatagoSetting({ username: 'me', password: 'secret', platform: 'colab' }));
    open();
    expect(field('ikatago-username').value).toBe('me');
    expect(field('ikatago-password').value).toBe('secret');
  });

  it('trims at both ends on every change and keeps inner spaces', () => {
    open();
    // The change event delivers the whole text at once, so the outer spaces go and the inner one
    // stays: the field then holds "a b".
    type('ikatago-username', '  a b  ');
    type('ikatago-password', ' p w ');
    expect(field('ikatago-username').value).toBe('a b');
    expect(field('ikatago-password').value).toBe('p w');
  });

  it('refuses empty fields (spaces only count as empty) by marking both, and keeps the marks across a reopen', () => {
    open();
    // Three spaces trim to an empty string, and the password is never typed, so both fields must
    // fail.
    type('ikatago-username', '   ');
    fireEvent.click(screen.getByTestId('ikatago-ok'));
    expect(invalid('ikatago-username')).toBe(true);
    expect(invalid('ikatago-password')).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(Setting.ikatagoSetting).toBe(null);
    shut();
    open();
    expect(invalid('ikatago-username')).toBe(true);
    // Focus clears the mark of this field alone; the password keeps its own.
    fireEvent.focus(field('ikatago-username'));
    expect(invalid('ikatago-username')).toBe(false);
    expect(invalid('ikatago-password')).toBe(true);
  });

  it('stores the connection on OK and closes', () => {
    open();
    type('ikatago-username', 'user');
    type('ikatago-password', 'pass');
    // Replaces the default platform "all", so the stored object shows that the choice was taken
    // over.
    fireEvent.click(screen.getByTestId('ikatago-platform-colab'));
    fireEvent.click(screen.getByTestId('ikatago-ok'));
    expect(Setting.ikatagoSetting).toEqual({ username: 'user', password: 'pass', platform: 'colab' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('cancel leaves the stored setting, and the next opening shows it again', () => {
    act(() => Setting.setIKatagoSetting({ username: 'kept', password: 'kept-pw', platform: 'all' }));
    open();
    type('ikatago-username', 'changed');
    // The typed text is a draft inside the modal. Cancel drops it, and the reopened modal reads
    // the stored setting again.
    fireEvent.click(screen.getByTestId('ikatago-cancel'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(Setting.ikatagoSetting?.username).toBe('kept');
    shut();
    open();
    expect(field('ikatago-username').value).toBe('kept');
  });

  it('the stored password is saved, sealed, never in plain text', async () => {
    const store = new MemoryKeyValueStore();
    // Swapped in before Setting.init(), so that the settings work on this store. The returned
    // function puts the previous backend back.
    const restore = setKeyValueBackend(store);
    try {
      await Setting.init();
      open();
      type('ikatago-username', 'user');
      type('ikatago-password', 'very-secret-pw');
      fireEvent.click(screen.getByTestId('ikatago-ok'));
      // the save reaction has written the entry
      const raw = await vi.waitFor(async () => {
        const value = await store.getItem(keys.ikatagoSetting);
        // Throwing makes waitFor try again until the asynchronous save has written the entry.
        if (value === null) throw new Error('not saved yet');
        return value;
      });
      expect(raw.startsWith(SEALED_PREFIX)).toBe(true);
      expect(raw).not.toContain('very-secret-pw');
      // Nothing may land in the browser's storage beside the store in use.
      expect(localStorage.getItem(keys.ikatagoSetting)).toBeNull();
    } finally {
      // Also runs after a failure. The settings are disposed while the memory store is still in
      // place, and then later tests get the previous backend back.
      Setting.dispose();
      restore();
    }
  });
});
